/*
 * Checks how a points reply turns into a balance and three lists. Single orders go through
 * pointsOf to show which of them earn or spend points, wholePart is then tried alone, and a larger
 * reply fixes the order of the lists. Odd-shaped replies at the end separate what falls back to
 * empty from what gives undefined.
 */
import { describe, expect, it } from 'vitest'
import { pointsOf, wholePart } from './points'

/**
 * The default time serves the cases that look at points alone; the ordering test passes its own
 * times.
 */
const order = (order_amount: unknown, consumption_integral: unknown, add_time = '2018-08-18 10:00:00') => ({
  order_amount,
  consumption_integral,
  add_time,
})

describe('points records', () => {
  // Each row holds one order with the points expected as earned and as spent. The two are decided
  // independently: "0.00" with 300 spent gives no purchase but one deduction.
  it.each<[string, Record<string, unknown>, number[], string[]]>([
    ['an order that earned and spent points', order('258.00', 20), [258], ['20']],
    ['an order of half a yuan and no discount', order('0.50', 0), [], []],
    ['an amount as a number', order(199.8, '0'), [199], []],
    ['a deduction as text, kept as received', order('88.00', '15'), [88], ['15']],
    ['a deduction written "0.00"', order('88.00', '0.00'), [88], []],
    ['a deduction that is the empty text', order('88.00', ''), [88], []],
    ['a deduction that is missing', { order_amount: '88.00', add_time: 'x' }, [88], []],
    ['a discount on an order paid wholly with points', order('0.00', 300), [], ['300']],
    ['an amount that is no number', order('免费', 10), [], ['10']],
  ])('%s', (_case, record, purchases, deductions) => {
    const view = pointsOf({ integral: { integral: 1 }, detailed: [record], click: [] })!
    expect(view.purchases.map((e) => e.points)).toEqual(purchases)
    expect(view.deductions.map((e) => e.points)).toEqual(deductions)
  })

  // The fraction is cut, not rounded down: "-3.5" matches as "-3" and gives -3, where Math.floor
  // would give -4. Text without leading digits gives undefined, not 0.
  it.each([
    ['199.80', 199],
    ['0.50', 0],
    [258, 258],
    ['20', 20],
    [' 7.9 ', 7],
    ['-3.5', -3],
    ['', undefined],
    [null, undefined],
    ['abc', undefined],
  ])('takes the whole part of %j as %j', (value, expected) => {
    expect(wholePart(value)).toBe(expected)
  })

  it('lists the purchases, then the deductions in a second walk, then the check-ins, each newest first', () => {
    // The dates rise in the input because pointsOf reverses the lists and does not sort them.
    const view = pointsOf({
      integral: { integral: '575' },
      detailed: [order('258.00', 20, '2018-03-02'), order('199.80', 0, '2018-03-20'), order('128.00', 50, '2018-04-21')],
      click: [
        { integral: '20', click_time: '2018-08-16 08:30:00' },
        { integral: 20.0, click_time: '2018-08-17 08:30:00' },
      ],
    })!
    expect(view.balance).toBe('575')
    expect(view.purchases).toEqual([
      { time: '2018-04-21', points: 128 },
      { time: '2018-03-20', points: 199 },
      { time: '2018-03-02', points: 258 },
    ])
    // The 199.80 order spent 0, so it is missing here although it counts as a purchase.
    expect(view.deductions).toEqual([
      { time: '2018-04-21', points: '50' },
      { time: '2018-03-02', points: '20' },
    ])
    expect(view.checkIns).toEqual([
      { time: '2018-08-17 08:30:00', points: 20 },
      { time: '2018-08-16 08:30:00', points: 20 },
    ])
  })

  // Any record gives a full result with empty lists, while a reply that is itself no record gives
  // undefined. A balance of 0 reads as "0", distinct from the empty text of a missing one.
  it.each<[string, unknown, ReturnType<typeof pointsOf>]>([
    ['a member with no records', { integral: { integral: 0 }, detailed: [], click: [] }, { balance: '0', purchases: [], deductions: [], checkIns: [] }],
    ['a reply without lists', { integral: { integral: 12 } }, { balance: '12', purchases: [], deductions: [], checkIns: [] }],
    ['a balance that is not a record', { integral: 12, detailed: null }, { balance: '', purchases: [], deductions: [], checkIns: [] }],
    ['null entries and a check-in without points', { integral: {}, detailed: [null, 3], click: [null, { click_time: 'x' }] }, { balance: '', purchases: [], deductions: [], checkIns: [] }],
    ['a list in place of the record', [], undefined],
    ['a refusal text', 'error', undefined],
  ])('reads %s', (_case, reply, expected) => {
    expect(pointsOf(reply)).toEqual(expected)
  })
})
