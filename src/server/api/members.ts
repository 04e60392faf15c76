import { asReceived, asText, field, form, upload } from './entry'
import { unreadCountsOf } from './unread'

export const profile = {
  /** the `my` tab's summary of the member */
  summary: form('/api/user/user_index', { uid: field.memberId }, asReceived),
  details: form('/api/user/userinfo', { uid: field.memberId }, asReceived),
  /** the skin types to choose from (`user_genre` 1: a customer's) */
  skinTypes: form('/api/user/field', { user_genre: field.fixed<1>() }, asReceived),
  saveTexts: form(
    '/api/user/userinfo_save',
    { uid: field.memberId, nickname: field.text, sex: field.fixed<0 | 1 | 2 | ''>(), birthday: field.text },
    asReceived,
  ),
  saveAvatar: upload('/api/user/userinfo_save', 'file', { uid: field.memberId }, asText),
  saveSkinPhoto: upload('/api/user/userinfo_save', 'skin_img', { uid: field.memberId }, asText),
  saveSkinType: form('/api/user/edit_value', { uid: field.memberId, value: field.fixed<number | ''>() }, asReceived),
}

export const messages = {
  /** the unread counts of both channels; undefined when the reply has no first record */
  unreadCounts: form('/api/user/no_read_number', { user_id: field.memberId }, unreadCountsOf),
  official: form('/api/user/news/', { user_id: field.memberId }, asReceived),
  shopNotices: form('/api/user/user_news_list/', { user_id: field.memberId }, asReceived),
}

export const qr = {
  /** asks the member server to draw the member's QR code */
  draw: form('/api/code/qr_code', { uid: field.memberId }, asReceived),
  /** the address of the drawn code */
  code: form('/api/code/code', { uid: field.memberId }, asReceived),
  /** the shop binding status, kept in the store */
  shopBinding: form('/api/code/is_relation', { user_id: field.memberId, business_id: field.fixed<''>() }, asReceived),
}
