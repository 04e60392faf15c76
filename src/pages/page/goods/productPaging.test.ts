/*
 * Exercises the product paging state on its own, without a screen or server. Starting or advancing
 * a listing yields a ticket, and a reply is handed in together with the ticket it was asked under.
 * That pairing lets late replies of an abandoned listing be told apart from current ones.
 */
import { describe, expect, it } from 'vitest'
import { createProductPaging, type ProductRecord } from './productPaging'

/**
 * Ids run upwards from the second argument, so products(3, 11) yields 11, 12 and 13 and continues
 * a full first page.
 */
function products(count: number, from = 1): ProductRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    goods_id: from + i,
    name: `精华 ${from + i}`,
    thumb_img: '',
    tag_name: '',
    kinds: '',
  }))
}

describe('product paging', () => {
  // Ten products count as a full page and leave more to ask for; nine already end the list.
  it.each([
    [10, true],
    [9, false],
    [0, false],
  ])('a first page of %i products leaves the more flag %s', (count, hasMore) => {
    const paging = createProductPaging()
    const ticket = paging.restart()
    paging.accept(ticket, { goods: products(count) })
    expect(paging.state.products).toHaveLength(count)
    expect(paging.state.hasMore).toBe(hasMore)
  })

  it('appends later pages in the order they arrive and asks page by page', () => {
    const paging = createProductPaging()
    paging.accept(paging.restart(), { goods: products(10) })
    const second = paging.advance()
    expect(second.page).toBe(2)
    paging.accept(second, { goods: products(3, 11) })
    // Ids 1 to 13 in order: ten from the first page, then three from the second.
    expect(paging.state.products.map((p) => p.goods_id)).toEqual([...Array(13).keys()].map((i) => i + 1))
    expect(paging.state.hasMore).toBe(false)
  })

  it('keeps the page and the more flag after a failed page, so the next tap asks the one after', () => {
    const paging = createProductPaging()
    paging.accept(paging.restart(), { goods: products(10) })
    // The page number moves when the page is asked for, not when its reply is accepted, so the
    // state already says 2 here.
    paging.advance() // page 2 fails: nothing is accepted
    expect(paging.state).toMatchObject({ page: 2, hasMore: true })
    expect(paging.advance().page).toBe(3)
  })

  it('drops a reply that belongs to an earlier listing', () => {
    const paging = createProductPaging()
    const old = paging.restart()
    const current = paging.restart()
    // A refused reply changes neither the products nor the more flag; the result false tells the
    // caller that it was dropped.
    expect(paging.accept(old, { goods: products(4, 100) })).toBe(false)
    expect(paging.state.products).toEqual([])
    expect(paging.state.hasMore).toBe(true)
    expect(paging.accept(current, { goods: products(2) })).toBe(true)
    expect(paging.state.products.map((p) => p.goods_id)).toEqual([1, 2])
  })

  it('drops a late second page of the old listing too', () => {
    const paging = createProductPaging()
    paging.accept(paging.restart(), { goods: products(10) })
    const oldSecond = paging.advance()
    paging.restart()
    // This ticket was valid when issued; the restart after it is what makes it stale, and the page
    // is back at 1.
    expect(paging.accept(oldSecond, { goods: products(10, 11) })).toBe(false)
    expect(paging.state).toMatchObject({ products: [], page: 1 })
  })

  it.each([null, {}, { goods: 'none' }, { status: 0, msg: '参数错误' }])('treats a reply without a list (%j) as an empty page', (reply) => {
    const paging = createProductPaging()
    // Accepted is true even without a list, because the ticket is current; the page simply counts
    // as empty and ends the listing.
    expect(paging.accept(paging.restart(), reply as never)).toBe(true)
    expect(paging.state.products).toEqual([])
    expect(paging.state.hasMore).toBe(false)
  })
})
