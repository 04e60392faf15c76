// The points reply turned into the rows the points screen lists: the balance, then one row per
// purchase, one per deduction (a second walk of the same orders), and one per check-in, each section
// newest first.
import { isRecord, numberOf, recordsOf, textOf } from '../replies'

export interface PointsEntry {
  label: '购买商品' | '商品抵扣积分' | '美丽契约打卡'
  time: string
  amount: string
}

export interface PointsView {
  /** the balance as received; the empty text when the reply has none */
  balance: string
  purchases: PointsEntry[]
  deductions: PointsEntry[]
  checkIns: PointsEntry[]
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

export function pointsOf(reply: unknown): PointsView | undefined {
  if (!isRecord(reply)) return undefined
  const balance = isRecord(reply.integral) ? textOf(reply.integral.integral) : ''
  const orders = recordsOf(reply.detailed).reverse()
  const checkIns = recordsOf(reply.click).reverse()

  const purchases: PointsEntry[] = []
  const deductions: PointsEntry[] = []
  for (const order of orders) {
    const earned = wholePart(order.order_amount)
    if (earned !== undefined && earned !== 0) {
      purchases.push({ label: '购买商品', time: textOf(order.add_time), amount: `+${earned}积分` })
    }
  }
  for (const order of orders) {
    if (!isNoDeduction(order.consumption_integral)) {
      deductions.push({ label: '商品抵扣积分', time: textOf(order.add_time), amount: `${textOf(order.consumption_integral)}积分` })
    }
  }
  return {
    balance,
    purchases,
    deductions,
    // a record without readable points is skipped rather than shown as a made-up amount
    checkIns: checkIns.flatMap((checkIn) => {
      const earned = wholePart(checkIn.integral)
      return earned === undefined ? [] : [{ label: '美丽契约打卡' as const, time: textOf(checkIn.click_time), amount: `+${earned}积分` }]
    }),
  }
}
