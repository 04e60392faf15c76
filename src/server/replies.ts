// Every reply is outside input: a screen reads it through these primitives, in a small decoder beside
// the screen, and never trusts its shape. A list keeps its well-formed entries, a missing text reads
// as the empty text, and a number may come as text.

/** One object of a reply, its fields still unread. */
export type ReplyRecord = Record<string, unknown>

/** A plain object: not null, not a list. */
export function isRecord(value: unknown): value is ReplyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The objects of a list; anything that is not a list gives none, entries that are not objects are skipped. */
export function recordsOf(value: unknown): ReplyRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/** A text as it stands, a finite number written out, anything else the empty text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A finite number, or a text that reads as one; anything else is absent. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

/**
 * The `{status, msg}` reply of the account exchanges; some name the text field otherwise. A status
 * compares by value as everywhere in the app, so the empty text counts as 0.
 */
export function statusReplyOf(data: unknown, textField = 'msg'): { status: number | undefined; msg: string } {
  const reply = isRecord(data) ? data : {}
  const status = reply.status === '' ? 0 : numberOf(reply.status)
  return { status, msg: textOf(reply[textField]) }
}
