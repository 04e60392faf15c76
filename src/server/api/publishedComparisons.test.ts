/*
 * Checks how a reply that is itself a list becomes flat comparison entries, and that a reply of
 * another shape gives undefined, which keeps it apart from an empty list.
 */
import { describe, expect, it } from 'vitest'
import { publishedComparisonsOf } from './publishedComparisons'

describe('published comparisons', () => {
  it('marks a missing or null avatar and nickname as absent, keeps empty ones and skips entries that are not records', () => {
    const reply = [
      { user: { avatar: 'http://m.test/40.svg', nickname: '小雅' }, create_time: '2024-04-28 09:00:00', first_img: 'b', two_img: 'a' },
      null,
      { user: { avatar: null }, create_time: 20240426, first_img: 'b2', two_img: 'a2' },
      { user: { avatar: '', nickname: '' } },
      { first_img: 'b4' },
    ]
    // An absent avatar or nickname stays undefined, while an absent time or picture reads as
    // empty. toEqual treats an undefined property like a missing one, so the presence of the key
    // is not tested.
    expect(publishedComparisonsOf(reply)).toEqual([
      { avatar: 'http://m.test/40.svg', nickname: '小雅', createTime: '2024-04-28 09:00:00', before: 'b', after: 'a' },
      { avatar: undefined, nickname: undefined, createTime: '20240426', before: 'b2', after: 'a2' },
      { avatar: '', nickname: '', createTime: '', before: '', after: '' },
      { avatar: undefined, nickname: undefined, createTime: '', before: 'b4', after: '' },
    ])
  })

  // The third row passes the text "[]", which is not parsed into a list.
  it.each([[null], [{}], ['[]'], [{ status: 0 }]])('gives no list for %j', (reply) => {
    expect(publishedComparisonsOf(reply)).toBeUndefined()
  })
})
