// The home tab's own rules: the bar's opacity, the showcased comparisons and the first questions.
import { isRecord, recordsOf, textOf as text } from '@/server/replies'
import type { QuestionEntry } from '@/server/api/questions'

export interface ShowcasedComparison {
  avatar: string
  nickname: string
  createTime: string
  before: string
  after: string
}

/** Fully transparent at the top, opaque at 100 px, then settling at 0.6 below that. */
export function barOpacity(offset: number): number {
  if (offset <= 0) return 0
  return offset <= 100 ? offset / 100 : 0.6
}

/**
 * The comparisons, with the app's own picture for a member whose avatar is null or missing;
 * undefined for a reply that is no list, which leaves the showcase as it was.
 */
export function comparisonsOf(reply: unknown, defaultAvatar: string): ShowcasedComparison[] | undefined {
  if (!Array.isArray(reply)) return undefined
  return recordsOf(reply).map((comparison) => {
    const user = isRecord(comparison.user) ? comparison.user : {}
    const avatar = user.avatar
    return {
      avatar: avatar === null || avatar === undefined ? defaultAvatar : text(avatar),
      nickname: text(user.nickname),
      createTime: text(comparison.create_time),
      before: text(comparison.first_img),
      after: text(comparison.two_img),
    }
  })
}

/** The first three questions, fewer when the list is shorter. */
export function firstQuestions(questions: readonly QuestionEntry[]): QuestionEntry[] {
  return questions.slice(0, 3)
}
