import { isRecord, recordsOf, textOf } from '../replies'
import { done, jsonOf, refusalOf, refused, type WriteOutcome } from '../writeOutcome'
import { field, form, upload } from './entry'

export interface CheckInRecord {
  /** sent back as `content_id` when the check-in is changed */
  id: string | number
  content: string
  /** the record's photos; the check-in tab shows the first, the history all of them */
  photos: string[]
}

function photosOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOf).filter((address) => address !== '') : []
}

/** The `click_res` list of a day's reply; undefined when the reply has none, so nothing changes. */
export function checkInsOf(reply: unknown): CheckInRecord[] | undefined {
  if (!isRecord(reply) || !Array.isArray(reply.click_res)) return undefined
  return recordsOf(reply.click_res).map((record) => ({
    id: typeof record.id === 'number' ? record.id : textOf(record.id),
    content: textOf(record.content),
    photos: photosOf(record.click_content_img),
  }))
}

export interface Reward {
  /** points earned today, as the server wrote them */
  points: string
  /** check-ins completed so far */
  count: string
}

/** The reward of a check-in reply, which comes as raw text; undefined unless it is a JSON record with both figures. */
export function rewardOf(replyText: string): Reward | undefined {
  const reply = jsonOf(replyText)
  if (!isRecord(reply)) return undefined
  const reward = { points: textOf(reply.integral), count: textOf(reply.number) }
  return reward.points !== '' && reward.count !== '' ? reward : undefined
}

/**
 * What a check-in's raw reply says, new or changed: the empty text, or a record of the refusal shape
 * (`status` 0 with the server's `msg`), refuses it; any other text means it was taken.
 */
function checkInWriteOf<Value>(replyText: string, taken: (replyText: string) => Value): WriteOutcome<Value> {
  if (replyText === '') return refused()
  const refusal = refusalOf(jsonOf(replyText))
  return refusal === undefined ? done(taken(replyText)) : refused(refusal)
}

/** A new check-in: taken with the reward when the reply carries both figures. */
export function checkInOutcomeOf(replyText: string): WriteOutcome<Reward | undefined> {
  return checkInWriteOf(replyText, rewardOf)
}

/** A changed check-in. */
export function changeOutcomeOf(replyText: string): WriteOutcome {
  return checkInWriteOf(replyText, () => undefined)
}

export const checkIns = {
  /** the member's check-ins of one day (`ttime` yyyy-mm-dd); undefined when the reply has no list */
  ofDay: form('/api/user/user_clickList/', { uid: field.member, ttime: field.text('day') }, checkInsOf),
  /** the same list as the history screen pages it */
  historyPage: form('/api/user/user_clickList/', { uid: field.member, ttime: field.text('day'), page: field.number('page') }, checkInsOf),
  /** a new check-in with its photo, scaled; the empty reply text or a refusal refuses it, any other holds the reward */
  add: upload('/api/user/click/', 'img', { clickTime: field.text('day'), content: field.text('text'), uid: field.member }, checkInOutcomeOf, {
    scaled: true,
  }),
  /**
   * a changed check-in, its photo scaled; the empty reply text or a refusal means it failed. The
   * member server asks for a multipart content type header, which the sender completes with the boundary.
   */
  change: upload('/api/user/click_update', 'img', { content_id: field.scalar('checkInId'), content: field.text('text') }, changeOutcomeOf, {
    headers: { 'content-type': 'multipart/form-data' },
    scaled: true,
  }),
}
