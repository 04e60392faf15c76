import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const theme = readFileSync(resolve(process.cwd(), 'src/app/theme.css'), 'utf8')

const variables = new Map([...theme.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map(([, name, value]) => [name!, value!.trim()]))

function colourOf(name: string): string {
  const value = variables.get(name) ?? ''
  const reference = /^var\((--[\w-]+)\)$/.exec(value)
  return reference ? colourOf(reference[1]!) : value
}

function luminance(hex: string): number {
  const digits = hex.replace('#', '')
  const full = digits.length === 3 ? [...digits].map((digit) => digit + digit).join('') : digits
  const [r, g, b] = [0, 2, 4].map((at) => {
    const channel = parseInt(full.slice(at, at + 2), 16) / 255
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
}

function contrast(foreground: string, background: string): number {
  const [light, dark] = [luminance(colourOf(foreground)), luminance(colourOf(background))].sort((a, b) => b - a)
  return (light! + 0.05) / (dark! + 0.05)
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
