// @vitest-environment jsdom
// happy-dom parses markup loosely; the sanitiser is checked against a standards-following DOM
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { sanitizeHtml } from './sanitizeHtml'

/**
 * The cast gives a writable view of the shared config object. The sanitiser reads the base anew
 * for each picture, so a value set here counts even though its purifier is built once and kept.
 */
const settings = config as { memberServerBase: string }
// inside the app the member server is a host of its own
beforeEach(() => (settings.memberServerBase = 'http://member.test'))
// Clears the shared field so that the test host does not stay behind in the config.
afterEach(() => (settings.memberServerBase = ''))

/**
 * In the order the hook sets them, target before rel, because results are compared as strings.
 */
const OFF_SITE = 'target="_blank" rel="noopener noreferrer"'

describe('sanitizeHtml', () => {
  // What goes differs by case: a script or iframe goes with its content, a dialog loses its tag
  // but leaves its text, a foreign picture goes whole, and srcset, background and popover go as
  // attributes while their element stays.
  it.each([
    ['a script', '<p>hi</p><script>window.hacked = 1</script>', '<p>hi</p>'],
    ['an event handler', '<img src="a.png" onerror="window.hacked = 1">', '<img src="a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['an iframe', '<iframe src="https://example.invalid"></iframe><p>t</p>', '<p>t</p>'],
    [
      'an overlay of the whole screen with a link away',
      '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:#fff"><a href="https://evil.invalid/login">登录已过期，请点此重新登录</a></div>',
      `<div style="background: #fff"><a href="https://evil.invalid/login" ${OFF_SITE}>登录已过期，请点此重新登录</a></div>`,
    ],
    ['a picture from another origin', '<p><img src="https://evil.invalid/pixel.png">看</p>', '<p>看</p>'],
    ['a picture from another origin at another density', '<img src="/media/a.svg" srcset="https://evil.invalid/2x.png 2x">', '<img src="/media/a.svg">'],
    ['a cell background from another origin', '<table><tbody><tr><td background="https://evil.invalid/bg.png">x</td></tr></tbody></table>', '<table><tbody><tr><td>x</td></tr></tbody></table>'],
    ['a window of its own', '<dialog open>登录已过期</dialog><div popover>x</div>', '登录已过期<div>x</div>'],
  ])('removes %s', (_case, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  // A style falls at one of two checks. Either its property is not on the kept list, as with
  // `inset` or the name broken by a comment, or the property is kept and its value refused:
  // `margin: 0 -20px` has a minus that starts a number, `margin-top: var(--pull)` calls a function
  // that is no colour.
  it.each([
    ['position: fixed'],
    ['position: absolute; top: 0; left: 0'],
    ['position: sticky; bottom: 0'],
    ['inset: 0'],
    ['z-index: 2147483647'],
    ['transform: translateY(-300px)'],
    ['translate: 0 -300px'],
    ['scale: 20'],
    ['float: left'],
    ['width: 100vw; height: 100vh'],
    ['height: 100dvh'],
    ['max-width: 50svw'],
    ['font-size: 10vmax'],
    ['margin-top: -200px'],
    ['margin: 0 -20px'],
    ['margin-left: -.5em'],
    ['text-indent: -9999px'],
    ['margin-top: calc(0px - 300px)'],
    ['margin-top: var(--pull)'],
    ['margin-top: \\2d 300px'],
    ['posit\\ion: fixed'],
    ['margin/**/-top: -300px'],
    ['background: url(https://evil.invalid/bg.png)'],
    ['background-image: url(https://evil.invalid/bg.png)'],
    ['color: red !important'],
    ['box-shadow: 0 0 0 9999px #fff'],
    ['outline: 9999px solid #fff'],
    ['clip-path: circle(50%)'],
    ['display: none'],
    ['content: "x"'],
  ])('drops the style %s', (style) => {
    // With no declaration left the hook drops the attribute itself, so no empty `style=""`
    // remains.
    expect(sanitizeHtml(`<p style="${style}">t</p>`)).toBe('<p>t</p>')
  })

  // Each style is already in the form `keptStyle` writes, lower-case name and one space after the
  // colon, so it must come back unchanged. The hyphen in `sans-serif` passes because no digit
  // follows it.
  it.each([
    ['color: #c00'],
    ['color: rgb(200, 0, 0)'],
    ['background-color: hsl(0, 60%, 96%)'],
    ['font-weight: bold'],
    ['font-size: 16px'],
    ['font-size: 1.2em'],
    ['text-align: center'],
    ['margin: 8px 0'],
    ['padding-left: 2em'],
    ["font-family: 'Noto Sans SC', sans-serif"],
    ['width: 50%'],
  ])('keeps the style %s', (style) => {
    expect(sanitizeHtml(`<p style="${style}">t</p>`)).toBe(`<p style="${style}">t</p>`)
  })

  it('keeps the look of a declaration list and drops its placing, declaration by declaration', () => {
    // The semicolon in `'a;b'` is inside quotes and splits nothing. `COLOR:#c00` and `font-weight
    // : bold` are rewritten, `position` and `z-index` are not on the list, and `margin:0 -1px`
    // falls for its negative number.
    const html = '<p style="COLOR:#c00;position:fixed; font-weight : bold;z-index:9;font-family:\'a;b\', serif;margin:0 -1px">t</p>'
    expect(sanitizeHtml(html)).toBe('<p style="color: #c00; font-weight: bold; font-family: \'a;b\', serif">t</p>')
  })

  // The member server counts as outside for links although its pictures may load. A mail address
  // is no web address, so it gets no mark, and a target the markup brought along is taken off
  // links that stay in the app.
  it.each([
    ['another origin', '<a href="https://evil.invalid/x">x</a>', `<a href="https://evil.invalid/x" ${OFF_SITE}>x</a>`],
    ['plain http', '<a href="http://shop.test/">店</a>', `<a href="http://shop.test/" ${OFF_SITE}>店</a>`],
    ['the member server, which is not the app', '<a href="http://member.test/a">a</a>', `<a href="http://member.test/a" ${OFF_SITE}>a</a>`],
    ['a place in the app', '<a href="#/pages/page/useHelp" target="_top">帮助</a>', '<a href="#/pages/page/useHelp">帮助</a>'],
    ['the app\'s own origin', `<a href="${location.origin}/download" target="_self">下载</a>`, `<a href="${location.origin}/download">下载</a>`],
    ['a mail address', '<a href="mailto:care@example.com">邮件</a>', '<a href="mailto:care@example.com">邮件</a>'],
  ])('marks a link to %s to open apart from the app only when it leaves the app', (_case, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it('keeps paragraphs, emphasis and the pictures the policy lets load', () => {
    const html =
      '<p><strong>护肤</strong><em>小贴士</em></p><img src="http://member.test/a.png" alt="a"><img src="/media/art/b.svg" alt="b">' +
      '<img src="data:image/png;base64,iVBORw0KGgo=" alt="c">'
    // One picture for each allowed source: the member server's origin, the page's own origin by a
    // relative path, and a data: address.
    expect(sanitizeHtml(html)).toBe(html)
  })
})
