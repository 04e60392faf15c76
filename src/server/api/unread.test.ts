/*
 * Checks how the first record of a reply becomes two counts, and how those counts decide whether
 * the dot shows.
 */
import { describe, expect, it } from 'vitest'
import { hasUnread, unreadCountsOf } from './unread'

describe('unread dot', () => {
  it.each([
    [0, 0, false],
    ['0', '0', false],
    ['', '', false],
    [0, '', false],
    [0, 2, true],
    ['3', 0, true],
    [1, 1, true],
  ])('official %j and shop %j: dot %s', (official, shop, shown) => {
    expect(hasUnread({ official, shop })).toBe(shown)
  })

  it('reads the counts of the first record only', () => {
    expect(unreadCountsOf([{ no_push_num: 0, no_msg_num: '3' }, { no_push_num: 9 }])).toEqual({ official: 0, shop: '3' })
  })

  it('treats a count the record lacks as nothing unread', () => {
    // The absent `no_msg_num` becomes the empty text. If the decoder gave undefined instead,
    // `counts &&` would pass it on and `toBe(false)` would fail.
    const counts = unreadCountsOf([{ no_push_num: 0 }])
    expect(counts && hasUnread(counts)).toBe(false)
  })

  it.each([[[]], [{ no_push_num: 1 }], [null]])('fills nothing from %j', (reply) => {
    expect(unreadCountsOf(reply)).toBeUndefined()
  })
})
