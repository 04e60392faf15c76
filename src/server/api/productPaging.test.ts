/*
 * Drives the paging through its tickets: restart and next hand one out, and accept or fail hands
 * it back. The order of calls matters, because next gives nothing while a ticket is open. The
 * cases cover the end of a listing, repeated taps, failed pages and answers that arrive after a
 * restart.
 */
import { describe, expect, it } from 'vitest'
import { createProductPaging as createPaging } from './productPaging'
import { productPageOf } from './products'

// the paging as the screens drive it: each reply read by the listing's decoder
function createProductPaging() {
  // Spreading keeps the reference to the one reactive state, and the methods close over it without
  // using `this`, so the copy and the original share everything.
  const paging = createPaging()
  return { ...paging, accept: (ticket: Parameters<typeof paging.accept>[0], reply: unknown) => paging.accept(ticket, productPageOf(reply)) }
}

/**
 * Ids count up from `from`, so products(3, 11) has the ids 11, 12 and 13, and a gap or repeat
 * between pages would show in the id list.
 */
function products(count: number, from = 1) {
  return Array.from({ length: count }, (_, i) => ({
    goods_id: from + i,
    name: `精华 ${from + i}`,
    thumb_img: '',
    tag_name: '',
    kinds: '',
    store_name: '',
  }))
}

/**
 * Looks the array up on each call, since restart assigns a new one and a kept reference would go
 * stale.
 */
const ids = (paging: ReturnType<typeof createPaging>) => paging.state.products.map((p) => p.id)

describe('product paging', () => {
  // The rows sit on both sides of PAGE_SIZE, with the empty page as the extreme.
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

  it('appends later pages and asks page by page', () => {
    const paging = createProductPaging()
    paging.accept(paging.restart(), { goods: products(10) })
    const second = paging.next()
    expect(second?.page).toBe(2)
    paging.accept(second!, { goods: products(3, 11) })
    expect(ids(paging)).toEqual([...Array(13).keys()].map((i) => i + 1))
    expect(paging.state.hasMore).toBe(false)
    expect(paging.next()).toBeUndefined()
  })

  it('asks nothing while a page is under way, so two quick taps send one request', () => {
    const paging = createProductPaging()
    const first = paging.restart()
    // restart has already taken the ticket of page 1 and set isLoading, so there is nothing to
    // hand out yet.
    expect(paging.next()).toBeUndefined()
    paging.accept(first, { goods: products(10) })
    const second = paging.next()
    expect(paging.next()).toBeUndefined()
    paging.accept(second!, { goods: products(10, 11) })
    expect(paging.next()?.page).toBe(3)
  })

  it('asks a failed page again on the next tap', () => {
    const paging = createProductPaging()
    paging.accept(paging.restart(), { goods: products(10) })
    const second = paging.next()!
    // fail clears the loading flag and leaves the page count alone, so the following ticket
    // carries the same page number.
    paging.fail(second)
    expect(paging.state).toMatchObject({ page: 1, hasMore: true, isLoading: false })
    const again = paging.next()
    expect(again?.page).toBe(2)
    paging.accept(again!, { goods: products(4, 11) })
    expect(ids(paging)).toEqual([...Array(14).keys()].map((i) => i + 1))
  })

  it('drops a reply that belongs to an earlier listing', () => {
    const paging = createProductPaging()
    // Both tickets name page 1; the listing number, raised by each restart, is what tells them
    // apart.
    const old = paging.restart()
    const current = paging.restart()
    expect(paging.accept(old, { goods: products(4, 100) })).toBe(false)
    expect(paging.state.products).toEqual([])
    expect(paging.state.hasMore).toBe(true)
    expect(paging.accept(current, { goods: products(2) })).toBe(true)
    expect(ids(paging)).toEqual([1, 2])
  })

  it('lets neither a late page nor a late failure of the old listing touch the new one', () => {
    const paging = createProductPaging()
    paging.accept(paging.restart(), { goods: products(10) })
    const oldSecond = paging.next()!
    paging.restart()
    expect(paging.accept(oldSecond, { goods: products(10, 11) })).toBe(false)
    // If a stale failure cleared isLoading, next would give out a second ticket for page 1 while
    // the new listing's first one is still open.
    paging.fail(oldSecond)
    expect(paging.state).toMatchObject({ products: [], page: 0, isLoading: true })
  })

  it.each([null, {}, { goods: 'none' }, { status: 0, msg: '参数错误' }])('treats a reply without a list (%j) as an empty page', (reply) => {
    const paging = createProductPaging()
    expect(paging.accept(paging.restart(), reply)).toBe(true)
    expect(paging.state.products).toEqual([])
    expect(paging.state.hasMore).toBe(false)
  })

  it('keeps paging after a full page with a broken entry', () => {
    const paging = createProductPaging()
    // productPageOf reads this as nine products with `sent` at 10: the null is skipped but still
    // counted.
    paging.accept(paging.restart(), { goods: [...products(9), null] })
    expect(paging.state.products).toHaveLength(9)
    expect(paging.state.hasMore).toBe(true)
  })
})
