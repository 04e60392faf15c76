// One rule for every text a member types that others may see or the server stores (nicknames,
// check-in texts, search words): no control or format characters, no noncharacters, no lone
// surrogates, no line or paragraph separators, and no U+FFFD, the mark a body's bytes leave when
// they were not UTF-8. Long texts may hold line breaks. Emoji keep the invisible joiners and tags
// that make one picture of several.

const FORBIDDEN = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}\p{Noncharacter_Code_Point}\uFFFD]/u
const LINE_BREAKS = /\r\n|\n|\r/g
// a zero-width joiner between two pictures (a family, a profession), and the tags of a region's flag
const EMOJI_JOINER = /(?<=\p{Extended_Pictographic}[\u{1F3FB}-\u{1F3FF}]?\uFE0F?)\u200D(?=\p{Extended_Pictographic})/gu
const FLAG_TAGS = /(?<=\u{1F3F4})[\u{E0020}-\u{E007E}]+\u{E007F}/gu

export interface TextKind {
  /** a long text (a check-in): line breaks are part of it */
  lineBreaks?: boolean
}

/** Whether the text keeps to the rule; the endpoint gives its own refusal for one that does not. */
export function isCleanText(text: string, { lineBreaks = false }: TextKind = {}): boolean {
  let rest = text.replace(EMOJI_JOINER, '').replace(FLAG_TAGS, '')
  if (lineBreaks) rest = rest.replace(LINE_BREAKS, '')
  return !FORBIDDEN.test(rest)
}
