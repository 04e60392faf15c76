import { isRecord, textOf } from '../replies'
import { done, jsonOf, refusalOf, refused, type WriteOutcome } from '../writeOutcome'
import { field, form, upload } from './entry'
import { publishedComparisonsOf } from './publishedComparisons'

/** Longer than this, a `two_img` is a stored after-photo; shorter ones are placeholders the server leaves. */
export const STORED_AFTER_PHOTO_MIN_LENGTH = 31

export type SaveMode = 'add' | 'edit'

export interface MemberComparison {
  /** the first skin photo; empty for none */
  firstPhoto: string
  /** the stored after-photo; empty for none */
  afterPhoto: string
  saveMode: SaveMode
}

/** The member's pair; a reply of another shape reads as no photos at all. */
export function memberComparisonOf(reply: unknown): MemberComparison {
  const record = isRecord(reply) ? reply : {}
  const afterPhoto = textOf(record.two_img)
  const isStored = afterPhoto.length >= STORED_AFTER_PHOTO_MIN_LENGTH
  return {
    firstPhoto: textOf(record.first_img),
    afterPhoto: isStored ? afterPhoto : '',
    saveMode: isStored ? 'edit' : 'add',
  }
}

/**
 * A photo's save: done with the reply's `msg` when it is a JSON record; refused with its `msg` when
 * that record has the refusal shape, and without a text when the reply is empty or no record.
 */
export function saveOutcomeOf(replyText: string): WriteOutcome<string> {
  const reply = jsonOf(replyText)
  if (!isRecord(reply)) return refused()
  const refusal = refusalOf(reply)
  return refusal === undefined ? done(textOf(reply.msg)) : refused(refusal)
}

export const comparisons = {
  /** the member's own pair; another shape reads as no photos */
  mine: form('/api/contrast/contrast', { uid: field.member }, memberComparisonOf),
  /** the first skin photo, sent from its own screen at full size: the reference of every comparison */
  addFirstPhoto: upload('/api/contrast/add', 'first_img', { uid: field.member }, saveOutcomeOf),
  /** the after-photo of a member with none stored yet */
  addAfterPhoto: upload('/api/contrast/add', 't_img', { uid: field.member }, saveOutcomeOf, { scaled: true }),
  /** a new after-photo over the stored one */
  editAfterPhoto: upload('/api/contrast/edit', 't_img', { uid: field.member }, saveOutcomeOf, { scaled: true }),
  /** the published comparisons in reply order; undefined for a reply that is no list */
  published: form('/api/contrast/list_index', {}, publishedComparisonsOf),
}
