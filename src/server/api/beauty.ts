import { asText, field, form, upload } from './entry'
import { checkInOutcomeOf, checkInsOf } from './checkIns'
import { saveMessageOf } from './comparisons'
import { shareApi } from './shareEntries'
import { startApi } from './startEntries'

export const checkIns = {
  ...shareApi.checkIns,
  /** the same list as the history screen pages it */
  historyPage: form('/api/user/user_clickList/', { uid: field.member, ttime: field.text('day'), page: field.number('page') }, checkInsOf),
  /** a new check-in with its photo, scaled; the empty reply text refuses it, any other holds the reward */
  add: upload('/api/user/click/', 'img', { clickTime: field.text('day'), content: field.text('text'), uid: field.member }, checkInOutcomeOf, {
    scaled: true,
  }),
  /**
   * a changed check-in, its photo scaled; the empty reply text means it failed. The member server
   * asks for a multipart content type header, which the sender completes with the boundary.
   */
  change: upload('/api/user/click_update', 'img', { content_id: field.scalar('checkInId'), content: field.text('text') }, asText, {
    headers: { 'content-type': 'multipart/form-data' },
    scaled: true,
  }),
}

export const comparisons = {
  ...shareApi.comparisons,
  /** the first skin photo, sent from its own screen at full size: the reference of every comparison */
  addFirstPhoto: upload('/api/contrast/add', 'first_img', { uid: field.member }, saveMessageOf),
  /** the after-photo of a member with none stored yet */
  addAfterPhoto: upload('/api/contrast/add', 't_img', { uid: field.member }, saveMessageOf, { scaled: true }),
  /** a new after-photo over the stored one */
  editAfterPhoto: upload('/api/contrast/edit', 't_img', { uid: field.member }, saveMessageOf, { scaled: true }),
  ...startApi.comparisons,
}
