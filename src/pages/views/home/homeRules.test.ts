/*
 * Checks the pure functions that turn server replies into home tab values, calling them directly
 * with literal replies, without a server or a mounted component. Beside well-formed replies it
 * feeds in wrong shapes and pins how each function answers them: banners and categories give an
 * empty list, while questions and products give undefined, which a caller can tell apart from a
 * list without entries.
 */
import { describe, expect, it } from 'vitest'
import {
  bannerSlides,
  barOpacity,
  comparisonsOf,
  featuredCategories,
  firstQuestions,
  pictureAdsOf,
  productsOf,
} from './homeRules'

describe('bar opacity', () => {
  // The ramp includes 100 (100 / 100 = 1), and one pixel further the value drops to 0.6. A
  // negative offset is held at 0.
  it.each([
    [0, 0],
    [50, 0.5],
    [100, 1],
    [101, 0.6],
    [150, 0.6],
    [-30, 0],
  ])('at %i px is %d', (offset, opacity) => {
    expect(barOpacity(offset)).toBe(opacity)
  })
})

describe('banner slides', () => {
  // The two keys differ only by the trailing blank, so reading the wrong one shows up as its decoy
  // text.
  const ad = (picture: string) => ({ 'contents ': picture, contents: 'not this one' })

  it('repeats the ads once after the last, in reply order', () => {
    expect(bannerSlides([ad('a'), ad('b'), ad('c')])).toEqual(['a', 'b', 'c', 'a', 'b', 'c'])
  })

  // Each row is itself an argument list, hence the extra brackets: the first case passes an empty
  // array.
  it.each([[[]], [{ list: [ad('a')] }], ['oops'], [null]])('gives no slide for %j', (reply) => {
    expect(bannerSlides(reply)).toEqual([])
  })
})

describe('featured categories', () => {
  const category = (cat_id: number, home_show: unknown) => ({ cat_id, cat_name: `c${cat_id}`, thumb_img: `t${cat_id}`, home_show })

  it('keeps home_show 1 as a text or a number, in reply order', () => {
    const reply = { one: [category(1, '1'), category(2, 0), category(3, 1), category(4, '0'), category(5, undefined)] }
    expect(featuredCategories(reply)).toEqual([
      { cat_id: 1, cat_name: 'c1', thumb_img: 't1' },
      { cat_id: 3, cat_name: 'c3', thumb_img: 't3' },
    ])
  })

  // The bare list holds a category that would qualify, yet gives nothing because categories are
  // read only from a list under `one`.
  it.each([[[category(1, '1')]], [{ one: 'none' }], [undefined]])('is empty for a reply of another shape: %j', (reply) => {
    expect(featuredCategories(reply)).toEqual([])
  })
})

describe('questions', () => {
  const questions = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `q${i + 1}`, answer: `a${i + 1}` }))

  it.each([
    [5, [1, 2, 3]],
    [3, [1, 2, 3]],
    [2, [1, 2]],
    [0, []],
  ])('of %i entries shows %j', (count, ids) => {
    expect(firstQuestions(questions(count))?.map((q) => q.id)).toEqual(ids)
  })

  it('fills nothing from a reply that is not a list', () => {
    expect(firstQuestions({ status: 0, msg: 'x' })).toBeUndefined()
  })
})

describe('picture ads', () => {
  it('gives the check-in picture from element 0 and the appointment picture from element 1', () => {
    expect(pictureAdsOf([{ ad_pic: 'in' }, { ad_pic: 'appoint' }, { ad_pic: 'x' }])).toEqual({ checkIn: 'in', appointment: 'appoint' })
  })

  // With no element 1 the result has no appointment value, so a caller testing for undefined
  // leaves that picture alone.
  it('fills the check-in picture only from a list of one', () => {
    expect(pictureAdsOf([{ ad_pic: 'in' }])).toEqual({ checkIn: 'in' })
  })
})

describe('comparisons', () => {
  const entry = (user: unknown) => ({ user, create_time: '2024-04-01 10:00:00', first_img: 'b', two_img: 'a' })

  // An empty text counts as a given avatar and is kept; a plain truthiness check would replace it
  // and fail the last row.
  it.each([
    ['null', { avatar: null, nickname: 'n' }, 'default.png'],
    ['missing', { nickname: 'n' }, 'default.png'],
    ['given', { avatar: 'mine.svg', nickname: 'n' }, 'mine.svg'],
    ['empty', { avatar: '', nickname: 'n' }, ''],
  ])('uses the default avatar only when it is null or missing (%s)', (_case, user, avatar) => {
    expect(comparisonsOf([entry(user)], 'default.png')?.[0]?.avatar).toBe(avatar)
  })

  it('keeps create_time as received and survives an entry without user', () => {
    expect(comparisonsOf([entry(undefined)], 'd.png')).toEqual([
      { avatar: 'd.png', nickname: '', createTime: '2024-04-01 10:00:00', before: 'b', after: 'a' },
    ])
  })
})

describe('products', () => {
  it('reads the goods list of the record', () => {
    // `kinds` is missing from the expected product because only the three named fields are copied.
    expect(productsOf({ goods: [{ goods_id: 7, name: '精华', md_img: 'p.svg', kinds: 'x' }] })).toEqual([
      { goods_id: 7, name: '精华', md_img: 'p.svg' },
    ])
  })

  it('fills nothing from a bare list', () => {
    expect(productsOf([{ goods_id: 7 }])).toBeUndefined()
  })
})
