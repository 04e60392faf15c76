// Days as the app sends them: yyyy-mm-dd, a real calendar day.
import { localDay } from '../../days'

export { localDay }

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/

/** The day as the app writes it, or undefined for anything that is not a real calendar day. */
export function dayField(text: string | undefined): string | undefined {
  const match = text === undefined ? null : DAY_PATTERN.exec(text)
  if (!match) return undefined
  const [, year, month, day] = match.map(Number) as [number, number, number, number]
  const date = new Date(Date.UTC(year, month - 1, day))
  const isReal = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  return isReal ? text : undefined
}


/** The local day `offset` days from the moment's day. */
export function dayFrom(moment: Date, offset: number): string {
  const shifted = new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + offset, 12)
  return localDay(shifted)
}

/**
 * Whether a member's phone can be on that day now: its clock may run in another time zone than the
 * server's, so the day before and the day after the server's own count too.
 */
export function isCurrentDay(day: string, now: Date): boolean {
  return [-1, 0, 1].some((offset) => dayFrom(now, offset) === day)
}
