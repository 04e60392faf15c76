import { asReceived, field, form } from './entry'
import { pointsOf } from './points'
import { questionOf, questionsOf } from './questions'
import { vouchersOf } from './vouchers'

export const points = {
  /** the balance and the rows of the points screen; undefined for a reply that is no record */
  list: form('/api/order/integral/', { uid: field.memberId }, pointsOf),
}

export const vouchers = {
  /**
   * The member's vouchers; undefined when the reply is no list. The member server spells the status
   * field "staus" (0: unused).
   */
  birthday: form('/api/discount/birth', { uid: field.memberId, staus: field.fixed<0>() }, vouchersOf),
  /** the sharer's voucher offer on the share landing screen */
  offer: form('/api/discount/index', { uid: field.memberId }, asReceived),
}

export const appointments = {
  /** the member's bookings; with `ttime` (yyyy-mm-dd) those of one day */
  list: form('/api/user/user_appointmentList/', { uid: field.memberId }, asReceived),
  ofDay: form('/api/user/user_appointmentList/', { uid: field.memberId, ttime: field.text }, asReceived),
  /** `time_temp` is the slot as shown, e.g. "10:00-11:00" */
  book: form('/api/user/appointment/', { clickTime: field.text, time_temp: field.text, uid: field.memberId }, asReceived),
}

export const questions = {
  /** the questions in reply order; a reply that is no list gives none */
  list: form('/api/user/questionandanswerlist/', {}, questionsOf),
  /** undefined for a reply that is no record */
  detail: form('/api/user/questionandanswerlist_detail/', { id: field.optional<string | number>() }, questionOf),
}
