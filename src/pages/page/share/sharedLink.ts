// What the share page takes from its link and shows of the sharer; its table of loads
// (`shareStart.ts`), which the build reads, needs these alone. The link and every reply are outside
// input.
import type { CheckInRecord } from '@/server/api/checkIns'
import { equalsNumber } from '@/server/values'
import type { ShareKind } from '@/share/shareLink'

/** the article the brand edits to explain the offer: the page's "使用说明" */
export const EXPLANATION_ARTICLE = 166

/** The sharer of the link: a member id of digits, kept as the text it is (never through a number). */
export function sharerIdOf(id: string | undefined): string | undefined {
  return id !== undefined && /^\d{1,20}$/.test(id) ? id : undefined
}

/** The share kind, compared as a number; anything but 1 or 2 shows no shared content. */
export function shareKindOf(share: string | undefined): ShareKind | undefined {
  if (equalsNumber(share, 1)) return 1
  if (equalsNumber(share, 2)) return 2
  return undefined
}

export interface SharedCheckIn {
  picture: string
  text: string
}

/** The sharer's check-in of the day: the first record of the day's list. */
export function sharedCheckInOf(records: readonly CheckInRecord[]): SharedCheckIn {
  const [first] = records
  return { picture: first?.photos[0] ?? '', text: first?.content ?? '' }
}
