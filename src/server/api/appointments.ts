import { isRecord, recordsOf, textOf } from '../replies'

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
