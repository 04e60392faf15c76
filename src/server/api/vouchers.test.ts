import { describe, expect, it } from 'vitest'
import { voucherName, voucherOfferOf, vouchersOf } from './vouchers'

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

  it.each([[{ status: 0, msg: 'x' }], ['[]'], [null]])('gives no list for the reply %j', (reply) => {
    expect(vouchersOf(reply)).toBeUndefined()
  })
})

describe("a sharer's voucher offer", () => {
  it.each([
    ['texts', { element: { coupon: '200', new_coupon: '50' } }, { minimumSpend: '200', value: '50' }],
    ['numbers', { element: { coupon: 99, new_coupon: 10 } }, { minimumSpend: '99', value: '10' }],
    ['a field missing or null', { element: { coupon: null } }, { minimumSpend: '', value: '' }],
    ['a refusal', { status: 0, msg: '会员不存在' }, undefined],
    ['an element that is a list', { element: ['200'] }, undefined],
    ['null', null, undefined],
  ])('reads the offer from %s', (_case, reply, expected) => {
    expect(voucherOfferOf(reply)).toEqual(expected)
  })
})
