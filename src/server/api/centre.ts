import { statusReplyOf } from '../replies'
import { appointmentsOf } from './appointments'
import { field, form } from './entry'
import { pointsOf } from './points'
import { questionOf } from './questions'
import { voucherOffer } from './shareStartEntries'
import { birthdayVouchers, questionList } from './startEntries'
import { voucherOfferOf } from './vouchers'

export const points = {
  /** the balance and the rows of the points screen; undefined for a reply that is no record */
  list: form('/api/order/integral/', { uid: field.memberId }, pointsOf),
}

export const vouchers = {
  birthday: birthdayVouchers,
  /** the sharer's voucher offer on the share landing screen; undefined for a reply without one */
  offer: { ...voucherOffer, decode: voucherOfferOf },
}

export const appointments = {
  /** the member's bookings; with `ttime` (yyyy-mm-dd) those of one day; undefined for a reply without the list */
  list: form('/api/user/user_appointmentList/', { uid: field.memberId }, appointmentsOf),
  ofDay: form('/api/user/user_appointmentList/', { uid: field.memberId, ttime: field.text }, appointmentsOf),
  /** `time_temp` is the slot as shown, e.g. "10:00-11:00"; status 1 is a booking made */
  book: form('/api/user/appointment/', { clickTime: field.text, time_temp: field.text, uid: field.memberId }, (data) => statusReplyOf(data)),
}

export const questions = {
  list: questionList,
  /** undefined for a reply that is no record */
  detail: form('/api/user/questionandanswerlist_detail/', { id: field.optional<string | number>() }, questionOf),
}
