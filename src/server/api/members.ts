import { field, form, upload } from './entry'
import { officialMessagesOf, shopNoticesOf } from './messages'
import { codeAddressOf, memberSummaryOf, profileOf, skinTypesOf, stepOutcomeOf, uploadOutcomeOf } from './profile'
import { shopBinding, unreadCounts } from './startEntries'

/** a reply the app does not read: a successful exchange is all it says */
const unread = (): void => undefined

export const profile = {
  /** the `my` tab's summary of the member; undefined when the reply has no `user_info` record */
  summary: form('/api/user/user_index', { uid: field.memberId }, memberSummaryOf),
  /** undefined when the reply is no profile */
  details: form('/api/user/userinfo', { uid: field.memberId }, profileOf),
  /** the skin types to choose from (`user_genre` 1: a customer's); undefined when the reply has no list */
  skinTypes: form('/api/user/field', { user_genre: field.fixed<1>() }, skinTypesOf),
  saveTexts: form(
    '/api/user/userinfo_save',
    { uid: field.memberId, nickname: field.text, sex: field.fixed<0 | 1 | 2 | ''>(), birthday: field.text },
    stepOutcomeOf,
  ),
  saveAvatar: upload('/api/user/userinfo_save', 'file', { uid: field.memberId }, uploadOutcomeOf),
  saveSkinPhoto: upload('/api/user/userinfo_save', 'skin_img', { uid: field.memberId }, uploadOutcomeOf),
  saveSkinType: form('/api/user/edit_value', { uid: field.memberId, value: field.fixed<number | ''>() }, stepOutcomeOf),
}

export const messages = {
  unreadCounts,
  /** the official channel's messages in reply order; a reply that is no list gives none */
  official: form('/api/user/news/', { user_id: field.memberId }, officialMessagesOf),
  /** the shop notices of `list[0]`, their times already local; a reply of another shape gives none */
  shopNotices: form('/api/user/user_news_list/', { user_id: field.memberId }, shopNoticesOf),
}

export const qr = {
  /** asks the member server to draw the member's QR code */
  draw: form('/api/code/qr_code', { uid: field.memberId }, unread),
  /** the address of the drawn code; undefined while the member has none */
  code: form('/api/code/code', { uid: field.memberId }, codeAddressOf),
  shopBinding,
}
