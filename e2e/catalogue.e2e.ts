/*
 * Walks through the product catalogue: paging a category on its tab, opening a product, and the
 * list page that takes its category or search word from localStorage. The tests pair what the
 * screen shows with the exact request bodies, in order, so a repeated or skipped page is caught
 * even when the cards look right. For that, each recorder starts only after the start-up calls are
 * over.
 */
import { expect, type Page } from '@playwright/test'
import { recordRequests, saveScreenshot, screenAtRest, startAs, test } from './support'

/**
 * The tab stays in the DOM beneath an opened page, so its cards can be counted again after the
 * return.
 */
const kindsTab = (page: Page) => page.locator('[data-tab="/pages/views/kinds"]')

async function startAsMember(page: Page) {
  // member 25 is bound to a shop; were that not stored, the "not bound" a visit before stored would
  // bring the home tab's binding alert over the screen
  // the category tab asks for its first category on its own at start, before any road records
  await startAs(page, 25)
}

/** Whether an <img> has really loaded a picture. */
async function hasLoaded(page: Page, selector: string) {
  // Looks at the first match only, and at a single moment: a picture still on its way gives false,
  // as does a broken one. Callers therefore poll it.
  return page.locator(selector).first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
}

test('pages through a category on the category tab and shows a product with its barcode', async ({ page }) => {
  await startAsMember(page)
  // Starts after the start-up request for the first category. Opening the tab must not ask for
  // products again, as the list expected below holds only category 3.
  const sent = recordRequests(page)
  await page.locator('.van-tabbar-item', { hasText: '分类' }).click()
  const tab = kindsTab(page)
  await expect(tab.locator('.category')).toHaveText(['洁面', '保湿', '精华', '面膜', '防晒', '礼盒'])
  await expect(tab.locator('.category.selected')).toHaveText('洁面')

  await tab.locator('.category', { hasText: '精华' }).click()
  const cards = tab.locator('.product-card')
  await expect(cards).toHaveCount(10)
  await expect(tab.locator('.banner')).toBeVisible()
  await expect.poll(() => hasLoaded(page, '[data-tab="/pages/views/kinds"] .product-card img')).toBe(true)
  await saveScreenshot(page, 'catalogue-kinds')

  const more = tab.locator('.load-more')
  // The category has 23 products in pages of ten: 10, then 20, then 23. The third page is the
  // last, and the button goes away with it.
  await more.click()
  await expect(cards).toHaveCount(20)
  await more.click()
  await expect(cards).toHaveCount(23)
  await expect(more).toHaveCount(0)
  expect(sent.filter((r) => r.path === '/api/goodsbarcode/index').map((r) => r.body)).toEqual([
    'cat_id=3&page=1',
    'cat_id=3&page=2',
    'cat_id=3&page=3',
  ])

  const last = cards.last()
  const name = await last.locator('.name').textContent()
  await last.click()
  const detail = page.locator('[data-route="/pages/page/goodsDetail"]')
  await expect(detail.locator('.name')).toHaveText(name ?? '')
  await expect.poll(() => hasLoaded(page, '[data-route="/pages/page/goodsDetail"] .barcode-picture')).toBe(true)
  await expect.poll(() => hasLoaded(page, '[data-route="/pages/page/goodsDetail"] .van-swipe-item img')).toBe(true)
  const barcode = await detail.locator('.barcode-picture').getAttribute('src')
  // The barcode address carries both the product and the member, here the 25 the test started as.
  expect(barcode).toMatch(/\/media\/barcode\?goods_id=\d+&id=25$/)
  await expect(detail.getByText('我的条形码')).toBeVisible()
  await screenAtRest(page)
  await saveScreenshot(page, 'catalogue-detail')

  // back to the tab as it was left
  await detail.getByLabel('返回').click()
  await expect(page.locator('[data-route]')).toHaveCount(0)
  // Still 23, so the return neither reloads the category nor falls back to its first ten.
  await expect(cards).toHaveCount(23)
})

test('a search hand-over lists the matching products with their stores', async ({ page }) => {
  await page.goto('/')
  // the category tab is built once its code follows the first paint: its own start-up calls come first
  await expect(page.locator('[data-tab="/pages/views/kinds"] .product-card').first()).toBeAttached()
  await page.evaluate(() => {
    // The list page reads its hand-over from localStorage as JSON, so text carries its own quotes
    // inside the stored string. The values must be in place before the page is opened.
    localStorage.setItem('goodsTypeID', '""')
    localStorage.setItem('goodsTypeName', '""')
    localStorage.setItem('searchName', '"面膜"')
  })
  const sent = recordRequests(page)
  await page.goto('/#/pages/page/goodsList')
  const list = page.locator('[data-route="/pages/page/goodsList"]')
  await expect(list.locator('.app-bar .title')).toHaveText('面膜')
  await expect(list.locator('.product-card').first()).toBeVisible()
  const names = await list.locator('.product-card .name').allTextContents()
  // every() is true for an empty array, so without this check a list with no names would pass the
  // next one.
  expect(names.length).toBeGreaterThan(0)
  expect(names.every((name) => name.includes('面膜'))).toBe(true)
  await expect(list.locator('.product-card .store').first()).toHaveText(/芮维卡/)
  // One request only, with an empty category and 面膜 percent-encoded as the keyword.
  expect(sent.filter((r) => r.path === '/api/goodsbarcode/index').map((r) => r.body)).toEqual([
    'cat_id=&keyword=%E9%9D%A2%E8%86%9C&page=1',
  ])
  await expect.poll(() => hasLoaded(page, '[data-route="/pages/page/goodsList"] .product-card img')).toBe(true)
  // let the page finish sliding in
  await screenAtRest(page)
  await saveScreenshot(page, 'catalogue-list')
})

test('a category hand-over that has no products says so', async ({ page }) => {
  await page.goto('/')
  await page.evaluate(() => {
    // A number is stored bare, as its JSON form has no quotes, while the name below has them.
    localStorage.setItem('goodsTypeID', '6')
    localStorage.setItem('goodsTypeName', '"礼盒"')
  })
  await page.goto('/#/pages/page/goodsList')
  await expect(page.getByText('该分类暂无商品')).toBeVisible()
  await expect(page.locator('[data-route="/pages/page/goodsList"] .app-bar .title')).toHaveText('礼盒')
})

test('a double tap on 加载更多 asks one page, and a failed page is asked again by the next tap', async ({ page }) => {
  await startAsMember(page)
  await page.locator('.van-tabbar-item', { hasText: '分类' }).click()
  const tab = kindsTab(page)
  await tab.locator('.category', { hasText: '精华' }).click()
  const cards = tab.locator('.product-card')
  await expect(cards).toHaveCount(10)

  const sent = recordRequests(page)
  // the page's second tap, as it reaches the page
  const secondTap = page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let taps = 0
        const tapped = () => {
          if (++taps < 2) return
          window.removeEventListener('click', tapped, true)
          resolve()
        }
        // Listening on window in the capture phase counts a click before the button's own handlers
        // see it, even if one of them stops it from spreading.
        window.addEventListener('click', tapped, true)
      }),
  )
  let failNext = true
  await page.route('**/api/goodsbarcode/index', async (route) => {
    if (!failNext) return route.continue()
    // Cleared before the wait, so just one request is held and aborted. Should the second tap send
    // another, it would pass straight through and show up in the recorded list.
    failNext = false
    // the page under way until the second tap of the double tap has landed
    await secondTap
    await route.abort('internetdisconnected')
  })
  const more = tab.locator('.load-more')
  // Awaited only after the double tap but created before it, because a failure that came earlier
  // would be missed.
  const failed = page.waitForEvent('requestfailed', (request) => request.url().endsWith('/api/goodsbarcode/index'))
  await more.dblclick()
  await secondTap
  await failed
  await expect(cards).toHaveCount(10)
  await expect(more).toBeVisible()
  await more.click()
  await expect(cards).toHaveCount(20)
  await more.click()
  await expect(cards).toHaveCount(23)
  const names = await cards.locator('.name').allTextContents()
  // The count alone would also be 23 if one page were added twice and another lost; distinct names
  // rule that out.
  expect(new Set(names).size).toBe(23)
  // Page 2 appears twice: the aborted try and the tap that repeats it. A double tap that asked
  // twice would add a third, and a page counter that moved on after the failure would skip to page
  // 3.
  expect(sent.filter((r) => r.path === '/api/goodsbarcode/index').map((r) => r.body)).toEqual([
    'cat_id=3&page=2',
    'cat_id=3&page=2',
    'cat_id=3&page=3',
  ])
})
