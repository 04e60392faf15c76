import { statusOutcomeOf } from '../writeOutcome'
import { appointmentsOf } from './appointments'
import { field, form } from './entry'
import { pointsOf } from './points'
import { questionOf } from './questions'
import { shareApi } from './shareEntries'
import { startApi } from './startEntries'

export const points = {
  /** the balance and the member's point records; undefined for a reply that is no record */
  list: form('/api/order/integral/', { uid: field.member }, pointsOf),
}

export const vouchers = {
  ...startApi.vouchers,
  ...shareApi.vouchers,
}

export const appointments = {
  /** the member's bookings; undefined for a reply without the list */
  list: form('/api/user/user_appointmentList/', { uid: field.member }, appointmentsOf),
  /** those of one day (`ttime` yyyy-mm-dd) */
  ofDay: form('/api/user/user_appointmentList/', { uid: field.member, ttime: field.text('day') }, appointmentsOf),
  /** `time_temp` is the slot as shown, e.g. "10:00-11:00"; status 1 is a booking made */
  book: form('/api/user/appointment/', { clickTime: field.text('day'), time_temp: field.text('slot'), uid: field.member }, (data) => statusOutcomeOf(data)),
}

export const questions = {
  ...startApi.questions,
  /** undefined for a reply that is no record */
  detail: form('/api/user/questionandanswerlist_detail/', { id: field.optional<string | number>()('questionId') }, questionOf),
}
