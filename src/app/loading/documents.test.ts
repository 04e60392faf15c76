/*
 * Checks how the share page's address is told from the app's, where other addresses are sent, and
 * how the page is framed; the functions take hash and base as arguments, so no document is opened.
 */
import { describe, expect, it } from 'vitest'
import { appDocumentAt, isShareAddress, sharePageFrame } from './documents'
import { routeOf } from '../shell/routes'

describe("the share page's document", () => {
  it.each([
    ['#/pages/page/share?id=40&share=1', true],
    ['#/pages/page/share', true],
    ['#/pages/page/share?id=%3Cimg%3E&share=9', true],
    ['', false],
    ['#/pages/views/index', false],
    ['#/pages/page/shareX?id=1', false],
    ['#/pages/page/goodsDetail?id=1', false],
  ])('tells the share page by its address: %s is %s', (hash, isShare) => {
    expect(isShareAddress(hash)).toBe(isShare)
  })

  it("hands an address of the app to the app's document beside it, query and all", () => {
    // The base's hash and file name fall away, so `/rvkfxuser/` and `/rvkfxuser/share.html` both
    // lead to `/rvkfxuser/index.html`.
    expect(appDocumentAt('#/pages/views/index', 'https://m.example.com/rvkfxuser/#/pages/page/share?id=1&share=1')).toBe(
      'https://m.example.com/rvkfxuser/index.html#/pages/views/index',
    )
    expect(appDocumentAt('#/pages/page/goodsDetail?id=3', 'http://127.0.0.1:8080/rvkfxuser/share.html')).toBe(
      'http://127.0.0.1:8080/rvkfxuser/index.html#/pages/page/goodsDetail?id=3',
    )
  })

  it('frames the page as the route table has it', () => {
    const route = routeOf(sharePageFrame.path)
    expect(route.navigationStyle).toBe('custom')
    // The frame is built from the window defaults, not from the route table, so a look given to
    // the share route alone fails here.
    expect(sharePageFrame).toEqual({ path: route.path, background: route.pageBackground, noScroll: route.disableScroll })
  })
})
