// Small readers for replies that arrive as unknown: a record, a list of records, a text that is never
// "undefined" or "null", a value that stays a number when it is one.

export type Scalar = string | number
export type Entry = Record<string, unknown>

export function isEntry(value: unknown): value is Entry {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function entriesOf(list: unknown): Entry[] | undefined {
  return Array.isArray(list) ? list.filter(isEntry) : undefined
}

export function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export function scalar(value: unknown): Scalar {
  return typeof value === 'number' ? value : text(value)
}
