import type { CallHandlers } from '@/server/api/call'
import type { ExchangeFailure } from '@/server/serverExchange'
import { createProductPaging, type PageTicket } from '@/server/api/productPaging'
import type { ProductPage } from '@/server/api/products'

export interface ProductPagesOptions {
  /** asks the member server for one page of the listing shown now */
  askPage(page: number, handlers: CallHandlers<ProductPage>): void
  /** a page of the listing shown now has come and is on screen */
  onPage?(): void
  /** a page did not come; the next tap asks for it again */
  onFail?(ticket: PageTicket, failure: ExchangeFailure): void
}

/**
 * The pages of a product listing as a screen asks for them: `restart()` empties the list and asks for
 * the first page of a new listing, `more()` for the next page unless one is under way or the last
 * has come. A page of an earlier listing that comes late is dropped.
 */
export function useProductPages({ askPage, onPage, onFail }: ProductPagesOptions) {
  const paging = createProductPaging()

  function ask(ticket: PageTicket): void {
    askPage(ticket.page, {
      success: (page) => {
        if (paging.accept(ticket, page)) onPage?.()
      },
      fail: (failure) => {
        paging.fail(ticket)
        onFail?.(ticket, failure)
      },
    })
  }

  return {
    state: paging.state,
    restart(): void {
      ask(paging.restart())
    },
    more(): void {
      const ticket = paging.next()
      if (ticket) ask(ticket)
    },
  }
}
