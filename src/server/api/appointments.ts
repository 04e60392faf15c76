import { isRecord, recordsOf, textOf } from '../replies'
import { statusOutcomeOf } from '../writeOutcome'
import { field, form } from './entry'

export interface AppointmentEntry {
  /** YYYY-MM-DD */
  day: string
  slot: string
}

/** The entries in reply order; undefined for a reply without the list, which leaves the shown list alone. */
export function appointmentsOf(reply: unknown): AppointmentEntry[] | undefined {
  if (!isRecord(reply) || !Array.isArray(reply.click_res)) return undefined
  return recordsOf(reply.click_res).map((entry) => ({ day: textOf(entry.click_time), slot: textOf(entry.time_temp) }))
}

export const appointments = {
  /** the member's bookings; undefined for a reply without the list */
  list: form('/api/user/user_appointmentList/', { uid: field.member }, appointmentsOf),
  /** those of one day (`ttime` yyyy-mm-dd) */
  ofDay: form('/api/user/user_appointmentList/', { uid: field.member, ttime: field.text('day') }, appointmentsOf),
  /** `time_temp` is the slot as shown, e.g. "10:00-11:00"; status 1 is a booking made */
  book: form('/api/user/appointment/', { clickTime: field.text('day'), time_temp: field.text('slot'), uid: field.member }, (data) => statusOutcomeOf(data)),
}
