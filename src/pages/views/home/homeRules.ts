// The home tab's own rules: the bar's opacity, the showcased comparisons and the first questions.
import type { PublishedComparison } from '@/server/api/publishedComparisons'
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
 * The comparisons as the home shows them: the app's own picture for a member without one, no name
 * for a member without one; undefined (no list) leaves the showcase as it was.
 */
export function comparisonsOf(published: PublishedComparison[] | undefined, defaultAvatar: string): ShowcasedComparison[] | undefined {
  return published?.map(({ avatar, nickname, ...pair }) => ({ avatar: avatar ?? defaultAvatar, nickname: nickname ?? '', ...pair }))
}

/** The first three questions, fewer when the list is shorter. */
export function firstQuestions(questions: readonly QuestionEntry[]): QuestionEntry[] {
  return questions.slice(0, 3)
}
