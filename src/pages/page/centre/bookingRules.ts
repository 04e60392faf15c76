// Who may book which slot of which day. The screen passes two instants: "today", taken once when it
// became ready (so a screen left open past midnight keeps counting from the day it was opened), and
// "now", taken at the tap.
import { daysBetween, partsOfDay, wireDayOf } from '@/server/days'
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

/** The local instant at which a slot's given end ("08:00" of "08:00-09:00") falls on a day. */
function slotInstant(day: string, slot: string, end: 'start' | 'end'): Date | undefined {
  const parts = /^\d{4}-\d{2}-\d{2}$/.test(day) ? partsOfDay(day) : undefined
  const time = /^(\d{2}):(\d{2})-(\d{2}):(\d{2})$/.exec(slot)
  if (!parts || !time) return undefined
  const [hours, minutes] = end === 'start' ? [time[1], time[2]] : [time[3], time[4]]
  return new Date(parts.year, parts.month - 1, parts.day, Number(hours), Number(minutes), 0)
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
  const ahead = /^\d{4}-\d{2}-\d{2}$/.test(attempt.chosenDay) ? daysBetween(wireDayOf(today), attempt.chosenDay) : undefined
  if (ahead === undefined || ahead < 0 || ahead > BOOKING_WINDOW_DAYS) return refusals.window
  const end = slotEnd(attempt.chosenDay, TIME_SLOTS[attempt.slotIndex] ?? '')
  if (!end || end.getTime() <= now.getTime()) return refusals.slotOver
  return undefined
}
