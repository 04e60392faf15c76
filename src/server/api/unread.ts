import { isRecord, textOf } from '../replies'
import { isZero } from '../values'

type Scalar = string | number

export interface UnreadCounts {
  official: Scalar
  shop: Scalar
}

function scalar(value: unknown): Scalar {
  return typeof value === 'number' ? value : textOf(value)
}

/** The counts of the first record; a count the record lacks stays as it started, the empty text. */
export function unreadCountsOf(reply: unknown): UnreadCounts | undefined {
  const first = Array.isArray(reply) ? reply[0] : undefined
  if (!isRecord(first)) return undefined
  return { official: scalar(first.no_push_num), shop: scalar(first.no_msg_num) }
}

/** 0, "0" and the empty text count as nothing unread. */
export function hasUnread({ official, shop }: UnreadCounts): boolean {
  return !isZero(official) || !isZero(shop)
}
