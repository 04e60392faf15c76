// The reminders the phone shows by itself belong to a member (a booking's reminder): each one's tag
// names its member, so that none outlives that member's session on this phone.
import { platform } from '@/platform'

const SEPARATOR = '|'

/** A reminder's tag: what kind it is, whose it is, and what it is about. */
export function memberReminderTag(kind: string, memberId: string, details: readonly string[]): string {
  return [kind, memberId, ...details].join(SEPARATOR)
}

/** The parts of a tag `memberReminderTag` made, in its order. */
export function reminderTagParts(tag: string): string[] {
  return tag.split(SEPARATOR)
}

/**
 * Cancels every waiting reminder that is not `memberId`'s: every one at a logout (no member), and at a
 * login those another member left, so that the next person on the phone is never told of them.
 */
export async function forgetRemindersOfOthers(memberId?: string): Promise<void> {
  try {
    const reminders = platform().reminders
    const others = (await reminders.pending()).filter(({ tag }) => memberId === undefined || reminderTagParts(tag)[1] !== memberId)
    if (others.length > 0) await reminders.cancel(others.map(({ id }) => id))
  } catch (error) {
    console.error('reminders could not be cancelled', error)
  }
}
