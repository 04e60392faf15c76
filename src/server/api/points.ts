// The points reply read as the member's point records: the balance, the points each purchase
// earned, those each order spent (a second walk of the same orders), and those each check-in earned,
// each list newest first.
import { isRecord, numberOf, recordsOf, textOf } from '../replies'
import { field, form } from './entry'

/** Points earned: the whole points, never 0. */
export interface PointsEarned {
  time: string
  points: number
}

/** Points an order spent, as the member server wrote them. */
export interface PointsSpent {
  time: string
  points: string
}

export interface PointsRecords {
  /** the balance as received; the empty text when the reply has none */
  balance: string
  purchases: PointsEarned[]
  deductions: PointsSpent[]
  checkIns: PointsEarned[]
}

/** The leading integer of a number or text: 199.80 gives 199, 0.50 gives 0; undefined when there is none. */
export function wholePart(value: unknown): number | undefined {
  const match = /^\s*[+-]?\d+/.exec(textOf(value))
  return match ? Number(match[0]) : undefined
}

/** The number 0, a text that reads as zero ("0", "0.00") or the empty text; also a missing value. */
function isNoDeduction(value: unknown): boolean {
  const text = textOf(value)
  return text.trim() === '' || numberOf(text) === 0
}

export function pointsOf(reply: unknown): PointsRecords | undefined {
  if (!isRecord(reply)) return undefined
  const balance = isRecord(reply.integral) ? textOf(reply.integral.integral) : ''
  const orders = recordsOf(reply.detailed).reverse()
  const checkIns = recordsOf(reply.click).reverse()

  const purchases: PointsEarned[] = []
  const deductions: PointsSpent[] = []
  for (const order of orders) {
    const earned = wholePart(order.order_amount)
    if (earned !== undefined && earned !== 0) {
      purchases.push({ time: textOf(order.add_time), points: earned })
    }
  }
  for (const order of orders) {
    if (!isNoDeduction(order.consumption_integral)) {
      deductions.push({ time: textOf(order.add_time), points: textOf(order.consumption_integral) })
    }
  }
  return {
    balance,
    purchases,
    deductions,
    // a record without readable points is skipped rather than shown as a made-up amount
    checkIns: checkIns.flatMap((checkIn) => {
      const earned = wholePart(checkIn.integral)
      return earned === undefined ? [] : [{ time: textOf(checkIn.click_time), points: earned }]
    }),
  }
}

export const points = {
  /** the balance and the member's point records; undefined for a reply that is no record */
  list: form('/api/order/integral/', { uid: field.member }, pointsOf),
}
