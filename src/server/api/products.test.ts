/*
 * Checks how the `goods` list of a reply becomes product records: which entries are dropped, and
 * what the kept ones hold when their fields are missing or mistyped.
 */
import { describe, expect, it } from 'vitest'
import { productsPageOf } from './products'

describe('products page decoder', () => {
  const good = { goods_id: 7, name: '面膜', thumb_img: 'a.svg', tag_name: '新品', kinds: '精华', store_name: '旗舰店' }
  const read = { id: 7, name: '面膜', picture: 'a.svg', tag: '新品', tagKind: '精华', store: '旗舰店' }

  // An id keeps the type it came in, so 7 and "7" stay different. A missing id costs the whole
  // entry, whereas a missing text costs only that field; a reply without a usable list gives an
  // empty page, not undefined.
  it.each([
    ['a well-formed product', { goods: [good] }, [read]],
    ['null entries and non-objects', { goods: [null, good, 3, 'x', [good]] }, [read]],
    ['an id as text', { goods: [{ ...good, goods_id: '7' }] }, [{ ...read, id: '7' }]],
    ['an entry without an id', { goods: [{ ...good, goods_id: undefined }, { ...good, goods_id: '' }, { ...good, goods_id: null }] }, []],
    [
      'missing and wrong-typed texts',
      { goods: [{ goods_id: 7, name: null, thumb_img: 5, tag_name: { a: 1 } }] },
      [{ id: 7, name: '', picture: '5', tag: '', tagKind: '', store: '' }],
    ],
    ['no goods list', { goods: { 0: good } }, []],
    ['a list as the reply', [good], []],
    ['null', null, []],
  ])('reads %s', (_case, reply, expected) => {
    expect(productsPageOf(reply)).toEqual(expected)
  })
})
