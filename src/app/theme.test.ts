import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { contrastRatio } from '@/testing/contrast'

const theme = readFileSync(resolve(process.cwd(), 'src/app/theme.css'), 'utf8')

type Variables = Map<string, string>

function variablesOf(css: string): Variables {
  return new Map([...css.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map(([, name, value]) => [name!, value!.trim()]))
}

// the light set is the file's first rule; the dark set is what the dark media query lays over it
const darkAt = theme.indexOf('@media (prefers-color-scheme: dark)')
const light = variablesOf(theme.slice(0, darkAt))
const darkOnly = variablesOf(theme.slice(darkAt))
const dark: Variables = new Map([...light, ...darkOnly])

const looks = [
  ['light', light],
  ['dark', dark],
] as const

function colourOf(variables: Variables, name: string): string {
  const value = variables.get(name) ?? ''
  const reference = /^var\((--[\w-]+)\)$/.exec(value)
  return reference ? colourOf(variables, reference[1]!) : value
}

describe.each(looks)('the %s look', (_look, variables) => {
  const contrast = (foreground: string, background: string) => contrastRatio(colourOf(variables, foreground), colourOf(variables, background))

  it.each([
    ['--app-text-strong', '--app-white'],
    ['--app-text-strong', '--app-page-grey'],
    ['--app-text', '--app-page-grey'],
    ['--app-text', '--app-fill'],
    ['--app-text-secondary', '--app-white'],
    ['--app-text-secondary', '--app-fill'],
    ['--app-text-muted', '--app-white'],
    ['--app-text-muted', '--app-page-grey'],
    ['--app-text-muted', '--app-fill'],
    ['--van-text-color-2', '--app-white'],
    ['--app-text-placeholder', '--app-white'],
    ['--app-tab-text', '--app-white'],
    ['--app-bar-text', '--app-white'],
    ['--app-icon-dark', '--app-white'],
    // the theme colour as a text of its own: titles, links, the selected tab
    ['--van-primary-color', '--app-white'],
    ['--van-primary-color', '--app-page-grey'],
    ['--van-primary-color', '--app-fill'],
    ['--app-text-on-primary', '--van-primary-color'],
    ['--app-on-colour', '--app-brand'],
    ['--app-on-colour', '--app-dark-surface'],
    ['--app-text-on-picture', '--app-picture-ground'],
  ])('%s on %s reads at 4.5:1 or more', (text, surface) => {
    expect(contrast(text, surface)).toBeGreaterThanOrEqual(4.5)
  })

  // a dot is a graphic: 3:1 against what it sits on
  it.each([
    ['--app-dot', '--app-white'],
    ['--app-dot', '--app-fill-warm'],
    ['--app-dot', '--app-page-grey'],
  ])('%s on %s reads at 3:1 or more', (dot, surface) => {
    expect(contrast(dot, surface)).toBeGreaterThanOrEqual(3)
  })
})

describe('the dark set', () => {
  // drawn the same in both looks: the brand's ground and what stands on it, the pictures' own colours
  const sameInBothLooks = ['--app-brand', '--app-on-colour', '--app-picture-ground', '--app-text-on-picture', '--app-voucher-gold', '--app-shop-channel', '--app-sign-male', '--app-sign-female']
  const appColours = [...light.keys()].filter((name) => name.startsWith('--app-'))

  it.each(appColours.filter((name) => !sameInBothLooks.includes(name)))('gives %s a dark value', (name) => {
    expect(darkOnly.has(name)).toBe(true)
  })

  it.each(sameInBothLooks)('leaves %s as the light look has it', (name) => {
    expect(light.has(name)).toBe(true)
    expect(darkOnly.has(name)).toBe(false)
  })

  it('names no colour the light set does not know', () => {
    const unknown = [...darkOnly.keys()].filter((name) => name.startsWith('--app-') && !light.has(name))
    expect(unknown).toEqual([])
  })
})

describe("the document's theme colour", () => {
  // the share page's document is made from this one, with the same head
  const page = readFileSync(resolve(process.cwd(), 'index.html'), 'utf8')
  const metaFor = (scheme: string) => new RegExp(`<meta name="theme-color" media="\\(prefers-color-scheme: ${scheme}\\)" content="([^"]+)"`).exec(page)?.[1]

  it.each([
    // the light look keeps the brand's own colour over the browser's bar; the dark look its surface
    ['light', colourOf(light, '--app-brand')],
    ['dark', colourOf(dark, '--app-white')],
  ])('follows the %s look', (scheme, colour) => {
    expect(metaFor(scheme)).toBe(colour)
  })

  it('names no colour for every look at once', () => {
    expect(page).not.toMatch(/<meta name="theme-color" content=/)
  })
})
