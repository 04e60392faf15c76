import { asReceived, field, form } from './entry'

export const points = {
  list: form('/api/order/integral/', { uid: field.memberId }, asReceived),
}

export const vouchers = {
  /** the member's vouchers; the member server spells the status field "staus" (0: unused) */
  birthday: form('/api/discount/birth', { uid: field.memberId, staus: field.fixed<0>() }, asReceived),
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
  list: form('/api/user/questionandanswerlist/', {}, asReceived),
  detail: form('/api/user/questionandanswerlist_detail/', { id: field.scalar }, asReceived),
}
