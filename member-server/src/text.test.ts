/*
 * Pins down which characters isCleanText accepts, with and without line breaks allowed. Accepted
 * and refused samples run through both modes, because lineBreaks may only change the verdict on CR
 * and LF.
 */
import { describe, expect, it } from 'vitest'
import { isCleanText } from './text'

describe('the text rule', () => {
  // The joiners and tags in these emoji are format characters, which pass only because isCleanText
  // strips them in their emoji setting before testing the rest.
  it.each([
    ['Chinese and Latin letters, digits, blanks and punctuation', '小芮 Coco_2024！～'],
    ['emoji', '今天打卡👍🏻✨'],
    ['an emoji family joined by zero-width joiners', '👨‍👩‍👧'],
    ['a profession emoji', '👩🏻‍⚕️'],
    ['a region flag made of tags', '🏴󠁧󠁢󠁳󠁣󠁴󠁿'],
    ['the empty text', ''],
  ])('accepts %s', (_name, text) => {
    expect(isCleanText(text)).toBe(true)
    expect(isCleanText(text, { lineBreaks: true })).toBe(true)
  })

  // The joiner between letters and the tag without a black flag before it are not stripped, so
  // they stay and are refused.
  it.each([
    ['NUL', 'a\u0000b'],
    ['an escape sequence', 'red \u001b[31mtext'],
    ['a tab', 'a\tb'],
    ['DEL', 'a\u007fb'],
    ['a C1 control', 'a\u0085b'],
    ['a right-to-left override', '\u202Eevil'],
    ['a left-to-right mark', 'a\u200Eb'],
    ['a zero-width space', 'a\u200Bb'],
    ['a zero-width joiner between letters', 'a\u200Db'],
    ['a byte order mark', '\uFEFFname'],
    ['the noncharacter U+FFFF', 'a\uFFFF'],
    ['the noncharacter U+10FFFF', 'a\u{10FFFF}'],
    ['a lone surrogate', 'a\uD800b'],
    ['a line separator', 'a\u2028b'],
    ['a replacement character, left by bytes that were not UTF-8', 'a\uFFFDb'],
    ['a tag outside a flag', 'a\u{E0041}'],
  ])('refuses %s in any text', (_name, text) => {
    expect(isCleanText(text)).toBe(false)
    expect(isCleanText(text, { lineBreaks: true })).toBe(false)
  })

  it.each([['\n'], ['\r\n'], ['\r']])('takes the line break %j in a long text only', (lineBreak) => {
    expect(isCleanText(`第一行${lineBreak}第二行`, { lineBreaks: true })).toBe(true)
    expect(isCleanText(`第一行${lineBreak}第二行`)).toBe(false)
  })
})
