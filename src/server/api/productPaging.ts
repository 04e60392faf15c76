import { reactive } from 'vue'
import type { ProductPage, ProductRecord } from './products'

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
     * Appends a page's products. Returns false when the reply was dropped as stale. A reply
     * without a list adds nothing and counts as an empty page.
     */
    accept(answered: PageTicket, { products, sent }: ProductPage): boolean {
      if (answered.listing !== listing) return false
      state.isLoading = false
      state.page = answered.page
      state.products.push(...products)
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
