// Who may book which slot of which day. The screen passes two instants: "today", taken once when it
// became ready (so a screen left open past midnight keeps counting from the day it was opened), and
// "now", taken at the tap.
import { isLoggedIn, isMerchant, isUnbound } from '@/server/account'

/** The thirteen one-hour slots, in the order the picker lists them; there is no slot at noon. */
export const TIME_SLOTS = [
  '08:00-09:00',
  '09:00-10:00',
  '10:00-11:00',
  '11:00-12:00',
  '13:00-14:00',
  '14:00-15:00',
  '15:00-16:00',
  '16:00-17:00',
  '17:00-18:00',
  '18:00-19:00',
  '19:00-20:00',
  '20:00-21:00',
  '21:00-22:00',
] as const

export type TimeSlot = (typeof TIME_SLOTS)[number]

/** Today, tomorrow and the day after tomorrow. */
export const BOOKING_WINDOW_DAYS = 2

export interface BookingAttempt {
  /** the stored `u_id`, `business_uid` and `relevance`, as read when the screen was built */
  memberId: unknown
  merchantMarker: unknown
  binding: unknown
  /** YYYY-MM-DD */
  chosenDay: string
  slotIndex: number
  /** how many appointments the member already has on the chosen day, as last received for it */
  appointmentsThatDay: number
}

export const refusals = {
  notLoggedIn: '请先登录',
  merchant: '您是商家端账号，暂不支持预约功能',
  unbound: '请首先绑定店铺方可正常使用预约功能',
  oncePerDay: '每人每天只可预约一次',
  window: '预约只能提交今明后3天',
  slotOver: '请选择正确的时间段',
} as const

/** YYYY-MM-DD of an instant in the device's local time. */
export function localDay(instant: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${instant.getFullYear()}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())}`
}

function dayParts(day: string): [number, number, number] | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  if (!match) return undefined
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const check = new Date(Date.UTC(year, month - 1, date))
  const isReal = check.getUTCFullYear() === year && check.getUTCMonth() === month - 1 && check.getUTCDate() === date
  return isReal ? [year, month, date] : undefined
}

/** Whole calendar days from one YYYY-MM-DD to another; undefined when either is not a real day. */
export function daysBetween(from: string, to: string): number | undefined {
  const start = dayParts(from)
  const end = dayParts(to)
  if (!start || !end) return undefined
  // counted on UTC dates so that a change to or from summer time cannot make a day 23 or 25 hours long
  return (Date.UTC(end[0], end[1] - 1, end[2]) - Date.UTC(start[0], start[1] - 1, start[2])) / 86_400_000
}

/** The local instant at which a slot's given end ("08:00" of "08:00-09:00") falls on a day. */
function slotInstant(day: string, slot: string, end: 'start' | 'end'): Date | undefined {
  const parts = dayParts(day)
  const time = /^(\d{2}):(\d{2})-(\d{2}):(\d{2})$/.exec(slot)
  if (!parts || !time) return undefined
  const [hours, minutes] = end === 'start' ? [time[1], time[2]] : [time[3], time[4]]
  return new Date(parts[0], parts[1] - 1, parts[2], Number(hours), Number(minutes), 0)
}

export function slotStart(day: string, slot: string): Date | undefined {
  return slotInstant(day, slot, 'start')
}

export function slotEnd(day: string, slot: string): Date | undefined {
  return slotInstant(day, slot, 'end')
}

/** The first rule the attempt breaks, as the toast to show; undefined when it may be sent. */
export function bookingRefusal(attempt: BookingAttempt, today: Date, now: Date): string | undefined {
  if (!isLoggedIn(attempt.memberId)) return refusals.notLoggedIn
  if (isMerchant(attempt.merchantMarker)) return refusals.merchant
  if (isUnbound(attempt.binding)) return refusals.unbound
  if (attempt.appointmentsThatDay > 0) return refusals.oncePerDay
  const ahead = daysBetween(localDay(today), attempt.chosenDay)
  if (ahead === undefined || ahead < 0 || ahead > BOOKING_WINDOW_DAYS) return refusals.window
  const end = slotEnd(attempt.chosenDay, TIME_SLOTS[attempt.slotIndex] ?? '')
  if (!end || end.getTime() <= now.getTime()) return refusals.slotOver
  return undefined
}
