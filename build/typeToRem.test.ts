/*
 * Checks that type sizes written in px come out in rem at 16 px to 1rem, while boxes, spacing and
 * other lengths keep their px. The tables try single declarations through `typeValue`; the last
 * two tests run the PostCSS plugin over a whole stylesheet, first a small one and then the kit's
 * own files.
 */
import { readFileSync } from 'node:fs'
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { kitFilePath } from './kitFiles'
import { pxToRem, typeToRem, typeValue } from './typeToRem'

/**
 * The text comes from no file, and an undefined `from` tells PostCSS so.
 */
const run = async (css: string) => (await postcss([typeToRem()]).process(css, { from: undefined })).css

describe('type sizes in rem', () => {
  it.each([
    ['font-size', '14px', '0.875rem'],
    ['font-size', '13px', '0.8125rem'],
    ['font-size', '44px', '2.75rem'],
    ['FONT-SIZE', '16px', '1rem'],
    ['line-height', '60px', '3.75rem'],
    ['line-height', '1.6', '1.6'],
    ['line-height', '1', '1'],
    ['font-size', 'var(--van-font-size-md)', 'var(--van-font-size-md)'],
    ['font-size', 'calc(10px + 2px)', 'calc(0.625rem + 0.125rem)'],
    ['font', '14px/1 vant-icon', '0.875rem/1 vant-icon'],
    ['font', 'normal normal normal 14px/20px var(--van-icon-font-family, "vant-icon")', 'normal normal normal 0.875rem/1.25rem var(--van-icon-font-family, "vant-icon")'],
    ['font', 'inherit', 'inherit'],
    ['--van-font-size-md', '14px', '0.875rem'],
    ['--van-line-height-lg', '22px', '1.375rem'],
    ['--van-cell-line-height', '24px', '1.5rem'],
    ['--van-badge-font-size', 'var(--van-font-size-sm)', 'var(--van-font-size-sm)'],
    ['--van-dialog-header-line-height', '24px', '1.5rem'],
    ['--van-field-word-limit-font-size', '12.5px', '0.78125rem'],
  ])('%s: %s becomes %s', (property, value, expected) => {
    // Each px length is divided by 16 where it stands: 13 / 16 = 0.8125, and both terms inside
    // `calc` are changed apart. 12.5 / 16 = 0.78125 uses all five decimals the rounding keeps.
    // Values without px, such as `1.6` or a variable, pass through.
    expect(typeValue(property, value)).toBe(expected)
  })

  it.each([
    ['height', '60px'],
    ['min-height', '50px'],
    ['width', '14px'],
    ['padding', '4px 12px'],
    ['letter-spacing', '1px'],
    ['--van-tabbar-height', '50px'],
    ['--van-nav-bar-height', '46px'],
    ['--van-badge-size', '16px'],
    ['--van-padding-md', '16px'],
    ['--app-font-weight', '600px'],
  ])('%s keeps its px: %s', (property, value) => {
    // Variables are judged by name: `--van-badge-size` names no font size, and `--app-font-weight`
    // has `font` in it but neither `font-size` nor `line-height`.
    expect(typeValue(property, value)).toBe(value)
  })

  it('writes a zero as a plain zero and keeps other units', () => {
    expect(pxToRem('0px')).toBe('0')
    expect(pxToRem('1.2em')).toBe('1.2em')
    expect(pxToRem('10vw')).toBe('10vw')
  })

  it('changes only the type of a stylesheet', async () => {
    // The same 60px stands in `height` and `line-height`, and just the second becomes 60 / 16 =
    // 3.75rem: the property decides, not the number.
    const css = '.row{height:60px;line-height:60px;font-size:15px;padding:0 16px}:root{--van-font-size-sm:12px;--van-tabbar-height:50px}'
    expect(await run(css)).toBe('.row{height:60px;line-height:3.75rem;font-size:0.9375rem;padding:0 16px}:root{--van-font-size-sm:0.75rem;--van-tabbar-height:50px}')
  })

  it('leaves no type size of the kit in px', async () => {
    const typeInPx = /(?:font-size|line-height|\bfont)[\w-]*\s*:[^;}]*\dpx\b/
    for (const file of ['vant/es/style/css-variables.css', 'vant/es/cell/index.css', 'vant/es/dialog/index.css', 'vant/es/field/index.css']) {
      const kit = readFileSync(kitFilePath(file), 'utf8')
      // The file must have type in px to begin with, or the check after the run would prove
      // nothing.
      expect(kit).toMatch(typeInPx)
      expect(await run(kit)).not.toMatch(typeInPx)
    }
  })
})
