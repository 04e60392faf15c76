// Day formats shared by the calendar screens (check-in, check-in history, booking).
//
//   calendar day  "2026/12/24"  what the week calendar holds; it reports taps as "2026/5/3"
//   wire day      "2026-12-24"  what screens show and send: two-digit month and day
//
//   calendarDayOf(date: Date): string          local date as "yyyy/mm/dd"
//   wireDayOf(date: Date): string              local date as "yyyy-mm-dd"
//   todayOf(now: Date): { calendarDay, wireDay }
//   wireDayFromCalendarDay(day: string): string  "2026/5/3" -> "2026-05-03"
//   calendarDayFromWireDay(day: string): string  "2026-05-03" -> "2026/05/03"
//   partsOfDay(day: string): DayParts | undefined  either form, month and day padded or not
//   addDays(wireDay: string, count: number): string
//   daysBetween(fromWireDay: string, toWireDay: string): number | undefined
//   startOfWeek(wireDay: string, firstWeekday: number): string   firstWeekday 0 Sunday .. 6
//   weekdayOf(wireDay: string): number                            0 Sunday .. 6 Saturday
//
// addDays, startOfWeek and weekdayOf throw a RangeError for a text that is not a real day.
//
// Every Date is read in the device's local time: a member at 00:30 in Shanghai is on that day.
// Arithmetic runs on calendar dates (through UTC), so a daylight-saving change never shifts a day.

export interface DayParts {
  year: number
  /** 1 to 12 */
  month: number
  /** 1 to 31 */
  day: number
}

import { wireDayOf } from './wireDay'

export { wireDayOf }

const pad = (value: number | string) => String(value).padStart(2, '0')

function format({ year, month, day }: DayParts, separator: string): string {
  return [String(year).padStart(4, '0'), pad(month), pad(day)].join(separator)
}

function localParts(date: Date): DayParts {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() }
}

export function calendarDayOf(date: Date): string {
  return format(localParts(date), '/')
}

/** The device's day at `now`, in both forms. */
export function todayOf(now: Date): { calendarDay: string; wireDay: string } {
  return { calendarDay: calendarDayOf(now), wireDay: wireDayOf(now) }
}

/** A day the calendar reports, split at "/", month and day padded to two digits, joined with "-". */
export function wireDayFromCalendarDay(day: string): string {
  const [year = '', month = '', dayOfMonth = ''] = day.split('/')
  return [year, pad(month), pad(dayOfMonth)].join('-')
}

export function calendarDayFromWireDay(day: string): string {
  return day.replaceAll('-', '/')
}

/** The year, month and day of a real date written in either form, or undefined. */
export function partsOfDay(day: string): DayParts | undefined {
  const match = /^(\d{4})([/-])(\d{1,2})\2(\d{1,2})$/.exec(day)
  if (!match) return undefined
  const parts = { year: Number(match[1]), month: Number(match[3]), day: Number(match[4]) }
  const date = new Date(Date.UTC(parts.year, parts.month - 1, parts.day))
  // rejects 2026-02-30 and the like, which Date would quietly roll over
  if (date.getUTCMonth() !== parts.month - 1 || date.getUTCDate() !== parts.day) return undefined
  return parts
}

const DAY_MS = 24 * 60 * 60 * 1000

function utcDayNumber({ year, month, day }: DayParts): number {
  return Math.round(Date.UTC(year, month - 1, day) / DAY_MS)
}

function partsOfDayNumber(dayNumber: number): DayParts {
  const date = new Date(dayNumber * DAY_MS)
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() }
}

/** `count` days after (or before, when negative) a wire day, as a wire day. */
export function addDays(wireDay: string, count: number): string {
  const parts = partsOfDay(wireDay)
  if (!parts) throw new RangeError(`not a day: ${wireDay}`)
  return format(partsOfDayNumber(utcDayNumber(parts) + count), '-')
}

/** Whole calendar days from one day to another (negative when `to` comes first); undefined for a bad day. */
export function daysBetween(from: string, to: string): number | undefined {
  const fromParts = partsOfDay(from)
  const toParts = partsOfDay(to)
  if (!fromParts || !toParts) return undefined
  return utcDayNumber(toParts) - utcDayNumber(fromParts)
}

/** The first day of the week that holds `wireDay`, weeks starting on `firstWeekday` (0 Sunday, 1 Monday). */
export function startOfWeek(wireDay: string, firstWeekday: number): string {
  const parts = partsOfDay(wireDay)
  if (!parts) throw new RangeError(`not a day: ${wireDay}`)
  const dayNumber = utcDayNumber(parts)
  const weekday = new Date(dayNumber * DAY_MS).getUTCDay()
  return format(partsOfDayNumber(dayNumber - ((weekday - firstWeekday + 7) % 7)), '-')
}

/** 0 Sunday to 6 Saturday. */
export function weekdayOf(wireDay: string): number {
  const parts = partsOfDay(wireDay)
  if (!parts) throw new RangeError(`not a day: ${wireDay}`)
  return new Date(utcDayNumber(parts) * DAY_MS).getUTCDay()
}
