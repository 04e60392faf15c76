// A reminder on the phone one hour before a booked slot, and its removal once the app learns that
// the booking is gone (a day's list, or the whole list, without it).
import { daysBetween } from '@/server/days'
import { platform, type LocalReminder } from '@/platform'
import { slotStart } from './bookingRules'
import type { AppointmentEntry } from '@/server/api/appointments'
import { currentMember } from '@/server/session'
import { memberReminderTag, reminderTagParts } from '@/server/session/reminders'

const HOUR_MS = 60 * 60 * 1000
const TAG = 'appointment'

interface RemindedBooking {
  memberId: string
  day: string
  slot: string
}

function tagOf({ memberId, day, slot }: RemindedBooking): string {
  return memberReminderTag(TAG, memberId, [day, slot])
}

function bookingOf(tag: string): RemindedBooking | undefined {
  const [kind, memberId, day, slot] = reminderTagParts(tag)
  return kind === TAG && memberId !== undefined && day !== undefined && slot !== undefined ? { memberId, day, slot } : undefined
}

/** The reminder of a booking; undefined for a day or slot that cannot be read. */
export function bookingReminder(booking: RemindedBooking): LocalReminder | undefined {
  const start = slotStart(booking.day, booking.slot)
  const dayNumber = daysBetween('1970-01-01', booking.day)
  if (!start || dayNumber === undefined) return undefined
  return {
    // one booking a day: the day and the slot's starting hour make an id that fits a native int
    id: dayNumber * 100 + start.getHours(),
    at: new Date(start.getTime() - HOUR_MS),
    title: '预约提醒',
    body: `您预约的到店护理将于${booking.day} ${booking.slot}开始，请准时到店`,
    tag: tagOf(booking),
  }
}

/** Schedules the booking's reminder, unless its member has logged out (or another has logged in) since. */
export function remindOfBooking(booking: RemindedBooking): void {
  const reminder = bookingReminder(booking)
  if (reminder && String(currentMember().id ?? '') === booking.memberId) void platform().reminders.schedule(reminder)
}

/**
 * Cancels the member's reminders whose booking a list no longer holds. `day` is the day the list
 * covers; undefined when it is the member's whole list.
 */
export async function forgetGoneBookings(memberId: string, day: string | undefined, entries: readonly AppointmentEntry[]) {
  const reminders = platform().reminders
  const listed = new Set(entries.map((entry) => `${entry.day}|${entry.slot}`))
  const gone = (await reminders.pending()).filter(({ tag }) => {
    const booking = bookingOf(tag)
    if (!booking || booking.memberId !== memberId) return false
    if (day !== undefined && booking.day !== day) return false
    return !listed.has(`${booking.day}|${booking.slot}`)
  })
  if (gone.length > 0) await reminders.cancel(gone.map(({ id }) => id))
}
