// Replies and the store hold numbers or texts interchangeably; comparisons with a number go by value,
// so the text "9" equals 9, and 0, "0" and the empty text all count as 0.

export function equalsNumber(value: unknown, expected: number): boolean {
  return (typeof value === 'number' || typeof value === 'string') && Number(value) === expected
}

/** 0, "0" or the empty text; absent is not zero. */
export function isZero(value: unknown): boolean {
  return value === 0 || value === '0' || value === ''
}

/** Neither absent nor the empty text. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}
