/*
 * Checks the two decoders that read the list under `one`: the full category list, whose banner
 * comes from `img`, and the home tab's selection, whose picture comes from `thumb_img`. Entries
 * without a usable id are dropped one by one, and a reply of another shape gives an empty list,
 * not undefined.
 */
import { describe, expect, it } from 'vitest'
import { categoriesOf, featuredCategories } from './categories'

describe('categories decoder', () => {
  it.each([
    ['well-formed categories', { one: [{ cat_id: 3, cat_name: '精华', img: 'b.svg', thumb_img: 't.svg' }] }, [{ id: 3, name: '精华', banner: 'b.svg' }]],
    ['null entries and non-objects', { one: [null, { cat_id: 3, cat_name: '精华' }, 7, 'x', []] }, [{ id: 3, name: '精华', banner: '' }]],
    ['an id as text', { one: [{ cat_id: '3', cat_name: '精华' }] }, [{ id: '3', name: '精华', banner: '' }]],
    ['entries without a usable id', { one: [{ cat_name: 'a' }, { cat_id: '', cat_name: 'b' }, { cat_id: null }, { cat_id: { id: 1 } }] }, []],
    ['a number as name and a null picture', { one: [{ cat_id: 3, cat_name: 12, img: null }] }, [{ id: 3, name: '12', banner: '' }]],
    ['no list', { one: { cat_id: 3 } }, []],
    ['a list as the reply', [{ cat_id: 3 }], []],
    ['null', null, []],
  ])('reads %s', (_case, reply, expected) => {
    expect(categoriesOf(reply)).toEqual(expected)
  })
})

describe('featured categories', () => {
  const category = (cat_id: number, home_show: unknown) => ({ cat_id, cat_name: `c${cat_id}`, thumb_img: `t${cat_id}`, home_show })

  it('keeps home_show 1 as a text or a number, in reply order', () => {
    // Categories 1 and 3 stay, marked with the text and the number 1; both forms of 0 and a
    // missing mark are left out.
    const reply = { one: [category(1, '1'), category(2, 0), category(3, 1), category(4, '0'), category(5, undefined)] }
    expect(featuredCategories(reply)).toEqual([
      { id: 1, name: 'c1', picture: 't1' },
      { id: 3, name: 'c3', picture: 't3' },
    ])
  })

  // `it.each` spreads an array row into arguments, so each reply is wrapped once more; otherwise
  // the first, itself a list, would arrive as a bare category.
  it.each([[[category(1, '1')]], [{ one: 'none' }], [undefined]])('is empty for a reply of another shape: %j', (reply) => {
    expect(featuredCategories(reply)).toEqual([])
  })
})
