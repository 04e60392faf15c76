import { describe, expect, it } from 'vitest'
import { tagStyleOf, tagToneOf } from './tagStyle'

describe('tag colours', () => {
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

  it('draws white on blue for moisturisers, dark on yellow for cleansers, grey otherwise', () => {
    expect(tagStyleOf('保湿')).toEqual({ color: '#fff', background: expect.stringMatching(/^linear-gradient/) })
    expect(tagStyleOf('保湿').background).toMatch(/#7fb2ff.*#3d6fe0/)
    expect(tagStyleOf('洁面')).toEqual({ color: '#5a4300', background: expect.stringMatching(/^linear-gradient\(.*#f8c84a/) })
    expect(tagStyleOf('防晒')).toEqual({ color: '#999', background: '#f2f2f2' })
  })
})
