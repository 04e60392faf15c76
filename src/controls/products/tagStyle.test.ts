/*
 * Checks which tone a product's kind gets and that the tones are distinct and readable.
 */
import { describe, expect, it } from 'vitest'
import { contrastRatio } from '@/testing/contrast'
import { tagStyleOf, tagStyles, tagToneOf } from './tagStyle'

describe('tag colours', () => {
  // The match is exact, so a leading space gives plain. `constructor` would find an inherited
  // member on a plain object, but not in a Map.
  it.each([
    ['保湿', 'moisture'],
    ['洁面', 'cleanser'],
    ['精华', 'plain'],
    ['', 'plain'],
    [' 保湿', 'plain'],
    [undefined, 'plain'],
    [3, 'plain'],
    ['constructor', 'plain'],
  ])('kinds %j gives the %s tag', (kinds, tone) => {
    expect(tagToneOf(kinds)).toBe(tone)
  })

  it.each(['保湿', '洁面', '防晒'])('draws the tag of kinds %s in the style of its tone', (kinds) => {
    // 防晒 has no tone of its own and takes the plain style.
    expect(tagStyleOf(kinds)).toBe(tagStyles[tagToneOf(kinds)])
  })

  it('gives each tone a look of its own', () => {
    const looks = Object.values(tagStyles).map((style) => `${style.color} ${style.background}`)
    expect(new Set(looks).size).toBe(looks.length)
  })

  it.each(Object.entries(tagStyles))('%s: the text reads at 4.5:1 or more on every colour of its background', (_tone, style) => {
    const stops = style.background.match(/#[0-9a-f]{3,6}\b/gi) ?? []
    // Without this, a background with no hex colour would pass with nothing compared.
    expect(stops.length).toBeGreaterThan(0)
    for (const stop of stops) expect(contrastRatio(style.color, stop)).toBeGreaterThanOrEqual(4.5)
  })
})
