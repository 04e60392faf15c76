// The shop's booking rules as the server enforces them, whatever the app has checked already: the
// slot table, the window of today and the next two days by the stand-in's clock, and a slot whose end
// has come is gone.
import { localDay } from '../../days'

export const TIME_SLOTS: readonly string[] = [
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
]

export const bookingTexts = {
  booked: '预约成功',
  notMember: '请先登录',
  merchant: '您是商家端账号，暂不支持预约功能',
  unbound: '请首先绑定店铺方可正常使用预约功能',
  oncePerDay: '每人每天只可预约一次',
  window: '预约只能提交今明后3天',
  slot: '请选择正确的时间段',
  badDay: '预约日期有误',
} as const


/** A real calendar day written YYYY-MM-DD, as [year, month, day]. */
export function parseDay(text: string | undefined): [number, number, number] | undefined {
  const match = text === undefined ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return undefined
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const check = new Date(Date.UTC(year, month - 1, day))
  const isReal = check.getUTCFullYear() === year && check.getUTCMonth() === month - 1 && check.getUTCDate() === day
  return isReal ? [year, month, day] : undefined
}

function utcDays([year, month, day]: [number, number, number]): number {
  return Date.UTC(year, month - 1, day) / 86_400_000
}

/** Why a slot of a day cannot be booked at the instant `now`, or undefined when it can. */
export function slotRefusal(dayText: string | undefined, slot: string | undefined, now: number): string | undefined {
  const day = parseDay(dayText)
  if (!day) return bookingTexts.badDay
  const today = parseDay(localDay(now))!
  const ahead = utcDays(day) - utcDays(today)
  if (ahead < 0 || ahead > 2) return bookingTexts.window
  if (slot === undefined || !TIME_SLOTS.includes(slot)) return bookingTexts.slot
  const [hours, minutes] = slot.slice(6).split(':').map(Number) as [number, number]
  const end = new Date(day[0], day[1] - 1, day[2], hours, minutes, 0).getTime()
  return end <= now ? bookingTexts.slot : undefined
}
