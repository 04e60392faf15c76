/*
 * Checks that voucher kinds match by value across number and text, and that an unusable reply is
 * told apart from an unusable entry.
 */
import { describe, expect, it } from 'vitest'
import { voucherName, vouchersOf } from './vouchers'

describe('voucher names', () => {
  it.each([
    [0, '生日代金券'],
    ['0', '生日代金券'],
    [1, '新人代金券'],
    ['1', '新人代金券'],
    [2, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['生日', ''],
  ])('names the kind %j %j', (type, name) => {
    expect(voucherName(type)).toBe(name)
  })

  it('keeps the amount as received and skips entries that are no record', () => {
    expect(vouchersOf([{ type: 1, coupon: 50 }, null, { type: '0', coupon: '100.00' }, { type: 7 }])).toEqual([
      { name: '新人代金券', coupon: '50' },
      { name: '生日代金券', coupon: '100.00' },
      { name: '', coupon: '' },
    ])
  })

  // The text '[]' is not parsed, so it gives undefined rather than an empty list of cards.
  it.each([[{ status: 0, msg: 'x' }], ['[]'], [null]])('gives no list for the reply %j', (reply) => {
    expect(vouchersOf(reply)).toBeUndefined()
  })
})
