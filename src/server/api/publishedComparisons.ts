// The published comparisons, as the home tab's showcase and the comparison list read them. Apart from
// the member's own pair (`comparisons.ts`), since the page's first script carries this decoder.
import { isRecord, recordsOf, textOf } from '../replies'

export interface PublishedComparison {
  /** absent when the member has none (null or missing); an empty one stays empty */
  avatar: string | undefined
  /** absent when the member has none (null or missing); an empty one stays empty */
  nickname: string | undefined
  createTime: string
  before: string
  after: string
}

const givenText = (value: unknown): string | undefined => (value === undefined || value === null ? undefined : textOf(value))

/** The published comparisons in reply order; undefined for a reply that is no list. */
export function publishedComparisonsOf(reply: unknown): PublishedComparison[] | undefined {
  if (!Array.isArray(reply)) return undefined
  return recordsOf(reply).map((entry) => {
    const user = isRecord(entry.user) ? entry.user : {}
    return {
      avatar: givenText(user.avatar),
      nickname: givenText(user.nickname),
      createTime: textOf(entry.create_time),
      before: textOf(entry.first_img),
      after: textOf(entry.two_img),
    }
  })
}
