/*
 * Reads the theme stylesheet as text, collects its custom properties and checks the contrast of
 * each text colour on the surface it is paired with. Names are resolved through `var()` references
 * first, so a pair may name an alias.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { contrastRatio } from '@/testing/contrast'

const theme = readFileSync(resolve(process.cwd(), 'src/app/theme.css'), 'utf8')

/**
 * A property declared twice keeps its last value, whatever selector it stands under.
 */
const variables = new Map([...theme.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map(([, name, value]) => [name!, value!.trim()]))

/**
 * Follows a value that is nothing but `var(--name)`, as often as needed; one with a fallback is
 * returned as written. An unknown name gives an empty string.
 */
function colourOf(name: string): string {
  const value = variables.get(name) ?? ''
  const reference = /^var\((--[\w-]+)\)$/.exec(value)
  return reference ? colourOf(reference[1]!) : value
}

function contrast(foreground: string, background: string): number {
  return contrastRatio(colourOf(foreground), colourOf(background))
}

describe('theme colours', () => {
  it.each([
    ['--app-text-strong', '--app-page-grey'],
    ['--app-text', '--app-page-grey'],
    ['--app-text-secondary', '--app-fill'],
    ['--app-text-muted', '--app-white'],
    ['--app-text-muted', '--app-page-grey'],
    ['--app-text-muted', '--app-fill'],
    ['--van-text-color-2', '--app-white'],
    ['--app-text-placeholder', '--app-white'],
    ['--app-tab-text', '--app-white'],
    ['--app-text-on-primary', '--van-primary-color'],
  ])('%s on %s reads at 4.5:1 or more', (text, surface) => {
    expect(contrast(text, surface)).toBeGreaterThanOrEqual(4.5)
  })
})
