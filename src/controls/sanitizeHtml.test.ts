// @vitest-environment jsdom
// happy-dom parses markup loosely; the sanitiser is checked against a standards-following DOM
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitizeHtml'

describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>hi</p><script>window.hacked = 1</script>', '<p>hi</p>'],
    ['an event handler', '<img src="a.png" onerror="window.hacked = 1">', '<img src="a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['an iframe', '<iframe src="https://example.invalid"></iframe><p>t</p>', '<p>t</p>'],
  ])('removes %s', (_case, html, expected) => {
    // The comparison is on the exact text, so what surrounds the removed part is pinned as well:
    // the javascript: link loses its href but keeps its element and its text.
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it('keeps paragraphs, emphasis, images and ordinary links', () => {
    const html = '<p><strong>护肤</strong><em>小贴士</em></p><img src="http://shop/a.png" alt="a"><a href="http://shop/">店</a>'
    // Must come back unchanged, so the sample is written as a DOM serialises it, without a closing
    // slash on img.
    expect(sanitizeHtml(html)).toBe(html)
  })
})
