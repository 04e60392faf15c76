import { isRecord, textOf } from '../replies'
import { done, jsonOf, refusalOf, refused, type WriteOutcome } from '../writeOutcome'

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
