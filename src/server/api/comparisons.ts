// How the comparison screens read the member server's before/after replies.
import { isRecord, textOf } from '../replies'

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

/** The text of a save reply: its `msg` when it is a JSON record, otherwise nothing to show. */
export function saveMessageOf(replyText: string): string {
  try {
    const reply: unknown = JSON.parse(replyText)
    return isRecord(reply) ? textOf(reply.msg) : ''
  } catch {
    return ''
  }
}
