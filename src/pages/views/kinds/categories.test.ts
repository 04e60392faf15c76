/*
 * Runs `categoriesOf` over a table of replies, each paired with the exact list it should give,
 * from well-formed entries to replies that are no record at all and read as an empty list.
 */
import { describe, expect, it } from 'vitest'
import { categoriesOf } from './categories'

describe('categories decoder', () => {
  it.each([
    ['well-formed categories', { one: [{ cat_id: 3, cat_name: '精华', img: 'b.svg', thumb_img: 't.svg' }] }, [{ cat_id: 3, cat_name: '精华', img: 'b.svg' }]],
    ['null entries and non-objects', { one: [null, { cat_id: 3, cat_name: '精华' }, 7, 'x', []] }, [{ cat_id: 3, cat_name: '精华', img: '' }]],
    ['an id as text', { one: [{ cat_id: '3', cat_name: '精华' }] }, [{ cat_id: '3', cat_name: '精华', img: '' }]],
    ['entries without a usable id', { one: [{ cat_name: 'a' }, { cat_id: '', cat_name: 'b' }, { cat_id: null }, { cat_id: { id: 1 } }] }, []],
    ['a number as name and a null picture', { one: [{ cat_id: 3, cat_name: 12, img: null }] }, [{ cat_id: 3, cat_name: '12', img: '' }]],
    ['no list', { one: { cat_id: 3 } }, []],
    ['a list as the reply', [{ cat_id: 3 }], []],
    ['null', null, []],
  ])('reads %s', (_case, reply, expected) => {
    // `toEqual` also rejects surplus fields, so the first row shows that `thumb_img` is left out
    // of the result.
    expect(categoriesOf(reply)).toEqual(expected)
  })
})
