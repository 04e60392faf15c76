import { field, form, unread, upload } from './entry'
import { officialMessagesOf, shopNoticesOf } from './messages'
import { codeAddressOf, memberSummaryOf, profileOf, skinTypesOf, stepOutcomeOf, uploadOutcomeOf, type Gender, type SkinTypeChoice } from './profile'
import { startApi } from './startEntries'

export const profile = {
  /** the `my` tab's summary of the member; undefined when the reply has no `user_info` record */
  summary: form('/api/user/user_index', { uid: field.member }, memberSummaryOf),
  /** undefined when the reply is no profile */
  details: form('/api/user/userinfo', { uid: field.member }, profileOf),
  /** the skin types to choose from (`user_genre` 1: a customer's); undefined when the reply has no list */
  skinTypes: form('/api/user/field', { user_genre: field.fixed(1) }, skinTypesOf),
  /** `sex` is the index of the gender choice */
  saveTexts: form(
    '/api/user/userinfo_save',
    { uid: field.member, nickname: field.text('nickname'), sex: field.of<Gender>()('gender'), birthday: field.text('birthday') },
    stepOutcomeOf,
  ),
  saveAvatar: upload('/api/user/userinfo_save', 'file', { uid: field.member }, uploadOutcomeOf),
  saveSkinPhoto: upload('/api/user/userinfo_save', 'skin_img', { uid: field.member }, uploadOutcomeOf),
  /** `value` is the index of the skin type choice */
  saveSkinType: form('/api/user/edit_value', { uid: field.member, value: field.of<SkinTypeChoice>()('skinType') }, stepOutcomeOf),
}

export const messages = {
  ...startApi.messages,
  /** the official channel's messages in reply order; a reply that is no list gives none */
  official: form('/api/user/news/', { user_id: field.member }, officialMessagesOf),
  /** the shop notices of `list[0]`, their times already local; a reply of another shape gives none */
  shopNotices: form('/api/user/user_news_list/', { user_id: field.member }, shopNoticesOf),
}

export const qr = {
  /** asks the member server to draw the member's QR code */
  draw: form('/api/code/qr_code', { uid: field.member }, unread),
  /** the address of the drawn code; undefined while the member has none */
  code: form('/api/code/code', { uid: field.member }, codeAddressOf),
  ...startApi.qr,
}
