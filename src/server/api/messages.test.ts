import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { noticeTimeOf, officialMessagesOf, shopNoticesOf } from './messages'

describe('notice time', () => {
  const zone = process.env.TZ
  // The expected texts are eight hours ahead of UTC, so the zone is fixed to make them hold on a
  // machine in any zone.
  beforeEach(() => {
    process.env.TZ = 'Asia/Shanghai'
  })
  afterEach(() => {
    process.env.TZ = zone
  })

  // `Date.UTC` counts months from 0, so 4 is May: 01:05:07 UTC becomes 9:5:7 local, without
  // leading zeros.
  it.each([
    ['a morning with single digits everywhere', Date.UTC(2018, 4, 3, 1, 5, 7) / 1000, '2018-5-3 9:5:7'],
    ['two-digit parts kept whole', Date.UTC(2024, 11, 24, 15, 30, 45) / 1000, '2024-12-24 23:30:45'],
    ['local midnight, a day after the UTC date', Date.UTC(2024, 0, 31, 16, 0, 0) / 1000, '2024-2-1 0:0:0'],
    ['seconds sent as text', String(Date.UTC(2018, 4, 3, 1, 5, 7) / 1000), '2018-5-3 9:5:7'],
    ['the epoch', 0, '1970-1-1 8:0:0'],
  ])('%s', (_case, seconds, shown) => {
    expect(noticeTimeOf(seconds)).toBe(shown)
  })

  // The empty text must not pass through `Number`, which would make it 0 and show the epoch. 1e20
  // is finite, but its milliseconds exceed what a `Date` can hold, so the second check catches it.
  it.each([[null], [undefined], [''], ['soon'], [{}], [Number.NaN], [1e20]])('shows nothing for %j', (value) => {
    expect(noticeTimeOf(value)).toBe('')
  })
})

describe('message replies', () => {
  it('keeps the well-formed official messages in reply order, as sent', () => {
    const reply = [{ title: '欢迎', add_time: '2024-03-01 09:00:00' }, null, 7, { title: 12 }, { add_time: null }]
    expect(officialMessagesOf(reply)).toEqual([
      { title: '欢迎', time: '2024-03-01 09:00:00' },
      { title: '12', time: '' },
      { title: '', time: '' },
    ])
  })

  it.each([[{ status: 0, msg: 'x' }], [null], ['[]'], [{ list: [] }]])('reads no official messages from %j', (reply) => {
    expect(officialMessagesOf(reply)).toEqual([])
  })

  it('reads the shop notices from the first element of list only', () => {
    const reply = { list: [[{ thumb_img_url: 'http://x/1.svg', add_time: 0, content: '小课堂' }, null], [{ content: '另一列' }]] }
    expect(shopNoticesOf(reply)).toEqual([{ picture: 'http://x/1.svg', time: noticeTimeOf(0), content: '小课堂' }])
  })

  it.each([[{ list: [] }], [{ list: [[]] }], [{ list: [null] }], [{ list: 'x' }], [[]], [null]])('reads no notices from %j', (reply) => {
    expect(shopNoticesOf(reply)).toEqual([])
  })
})
