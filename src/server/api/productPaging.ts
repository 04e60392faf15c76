import { reactive } from 'vue'
import { productsPageOf, type ProductRecord } from './products'
import { isRecord } from '../replies'

export type { ProductRecord } from './products'

/** The member server sends products ten at a time; a shorter page is the last one. */
export const PAGE_SIZE = 10

/** Which request a reply answers: the listing it was asked for, and the page. */
export interface PageTicket {
  listing: number
  page: number
}

/**
 * The products shown so far and whether more may exist, asked for one page at a time. Every restart
 * begins a new listing; a reply that belongs to an earlier listing (the user picked another category
 * meanwhile) is dropped, so one category's products never show under another. The page count moves
 * on only when a page arrives, so a failed page is asked again by the next tap, and no page can be
 * skipped or shown twice.
 */
export function createProductPaging() {
  const state = reactive({
    products: [] as ProductRecord[],
    /** the pages shown so far */
    page: 0,
    hasMore: true,
    /** a page request is under way */
    isLoading: false,
  })
  let listing = 0

  function ask(): PageTicket {
    state.isLoading = true
    return { listing, page: state.page + 1 }
  }

  return {
    state,
    /** Empties the list for a new listing and gives the ticket of its first page. */
    restart(): PageTicket {
      listing += 1
      state.hasMore = true
      state.products = []
      state.page = 0
      return ask()
    },
    /** The ticket of the next page; none while a page is under way or once the last has come. */
    next(): PageTicket | undefined {
      if (state.isLoading || !state.hasMore) return undefined
      return ask()
    },
    /**
     * Appends a reply's products. Returns false when the reply was dropped as stale. A reply
     * without a list adds nothing and counts as an empty page.
     */
    accept(answered: PageTicket, reply: unknown): boolean {
      if (answered.listing !== listing) return false
      state.isLoading = false
      state.page = answered.page
      state.products.push(...productsPageOf(reply))
      // a short page is the last: counted as sent, so a skipped entry does not end the listing early
      const sent = isRecord(reply) && Array.isArray(reply.goods) ? reply.goods.length : 0
      if (sent < PAGE_SIZE) state.hasMore = false
      return true
    },
    /** The page did not come: the next tap asks for it again. */
    fail(answered: PageTicket): void {
      if (answered.listing === listing) state.isLoading = false
    },
  }
}

export type ProductPaging = ReturnType<typeof createProductPaging>
