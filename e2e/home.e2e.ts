/*
 * Plays through the home tab in a browser: its first load and start-up calls, the bar's change on
 * scrolling, two ways to the goods list, a pull to refresh and the recovery from an outage.
 * Lookups start from `home` because the tabs share one document and class names such as
 * `.category`. Request recorders and page listeners are attached before the navigation or gesture
 * they are to observe, since they can't report what was sent earlier.
 */
import { expect, type Page } from '@playwright/test'
import { HOME_START, pictureHasLoaded, recordRequests, repliesTo, saveScreenshot, screenAtRest, test } from './support'

const home = (page: Page) => page.locator('[data-tab="/pages/views/index"]')

function barAlpha(page: Page) {
  // The computed colour is read as numbers: `rgba(255, 255, 255, 0.5)` gives four, the last being
  // the alpha, while an opaque `rgb(255, 255, 255)` gives three, so alpha falls back to '1'. A
  // colour without numbers also counts as 1.
  return home(page)
    .locator('.home-bar')
    .evaluate((bar) => {
      const [, , , alpha = '1'] = getComputedStyle(bar).backgroundColor.match(/[\d.]+/g) ?? []
      return Number(alpha)
    })
}

async function scrollTo(page: Page, offset: number) {
  await home(page)
    .locator('.screen-body')
    .evaluate((body, top) => {
      // The browser clamps an offset past the end, so 100000 simply means the bottom. The event
      // sent by hand runs the scroll listeners before `evaluate` returns, without waiting for the
      // browser's own event.
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    }, offset)
}

test('the home tab fills every section with pictures from the member server', async ({ page }) => {
  const sent = recordRequests(page)
  await page.goto('/')
  const screen = home(page)

  await expect(screen.locator('.category')).not.toHaveCount(0)
  await expect(screen.locator('.question-card')).toHaveCount(3)
  await expect(screen.locator('.question-card .title').first()).toHaveText('敏感肌可以使用玻尿酸补水系列吗？')
  await expect(screen.locator('.picture-ad')).toHaveCount(2)
  await expect(screen.locator('.showcase .nickname')).not.toHaveText('')
  // the home tab is the first of the tab set, so its calls lead
  await expect.poll(() => sent.length).toBeGreaterThanOrEqual(11)
  // Order and bodies are both compared, so a start-up call moved, added in between or sent with
  // other fields fails here. A call without a body leaves its path with a trailing space. Calls
  // after the eleventh are not looked at.
  expect(sent.slice(0, 11).map((r) => `${r.path} ${r.body}`)).toEqual([
    '/api/user/no_read_number user_id=null',
    '/api/selected/ra_ad ',
    '/api/index/index_ad_show position_id=145',
    '/api/goodsbarcode/index type=1',
    '/api/goodsbarcode/index type=2',
    '/api/contrast/list_index ',
    '/api/user/questionandanswerlist/ ',
    '/api/goods/get_goods_cats ',
    '/api/user/click_getcoupon user_id=null',
    '/api/discount/birth uid=null&staus=0',
    '/api/code/is_relation user_id=null&business_id=',
  ])

  // The top is pictured before the checks below, which end by scrolling the showcase to the middle
  // of the screen.
  await pictureHasLoaded(screen.locator('.banner-picture').first())
  await screenAtRest(page)
  await saveScreenshot(page, 'home-top')

  await pictureHasLoaded(screen.locator('.category-picture').first())
  await pictureHasLoaded(screen.locator('.picture-ad img').last())
  await pictureHasLoaded(screen.locator('.new-products .centred img'))
  await pictureHasLoaded(screen.locator('.popular-picture').first())
  await pictureHasLoaded(screen.locator('.showcase .photo img').first())
  await pictureHasLoaded(screen.locator('.showcase .avatar'))
  await expect(screen.locator('.new-products .name')).not.toHaveText('')

  await screen.locator('.showcase').evaluate((showcase) => showcase.scrollIntoView({ block: 'center' }))
  await screenAtRest(page)
  await saveScreenshot(page, 'home-comparisons')
})

test('the bar turns white as the home tab scrolls', async ({ page }) => {
  await page.goto('/')
  // The question cards come with replies, so waiting for them makes sure the screen has content to
  // scroll.
  await expect(home(page).locator('.question-card')).toHaveCount(3)
  expect(await barAlpha(page)).toBe(0)
  await scrollTo(page, 50)
  // Polled because the style may follow the scroll event a little later. `toBeCloseTo` accepts a
  // difference under 0.005, so 0.503 passes and 0.51 does not.
  await expect.poll(() => barAlpha(page)).toBeCloseTo(0.5)
  await scrollTo(page, 100)
  await expect.poll(() => barAlpha(page)).toBe(1)
  // The bar is not simply opaque from 100 px on: further down, at 480 px, it is expected to be
  // partly see-through again.
  await scrollTo(page, 480)
  await expect.poll(() => barAlpha(page)).toBeCloseTo(0.6)
  await pictureHasLoaded(home(page).locator('.new-products .centred img'))
  await screenAtRest(page)
  await saveScreenshot(page, 'home-scrolled')

  await scrollTo(page, 100_000)
  await screenAtRest(page)
  await saveScreenshot(page, 'home-bottom')
})

test('a featured category opens its goods list', async ({ page }) => {
  await page.goto('/')
  const category = home(page).locator('.category').first()
  // Read before the tap, while the home tab is still the screen in front.
  const name = (await category.locator('.category-name').textContent()) ?? ''
  await category.click()
  await expect(page).toHaveURL(/#\/pages\/page\/goodsList$/)
  const stored = await page.evaluate(() => [localStorage.getItem('goodsTypeID'), localStorage.getItem('goodsTypeName')])
  // The store holds JSON, so a name such as 精华 is kept with its quotes, as "精华".
  expect(stored[1]).toBe(JSON.stringify(name))
  expect(stored[0]).not.toBe('""')
})

test('a search from the keyboard opens the goods list with the typed text', async ({ page }) => {
  await page.goto('/')
  const input = home(page).locator('.search-input')
  await input.fill('精华')
  await input.press('Enter')
  await expect(page).toHaveURL(/#\/pages\/page\/goodsList$/)
  expect(await page.evaluate(() => localStorage.getItem('searchName'))).toBe('"精华"')
})

test('a pull at the top refreshes and then ends, fading the bar content out meanwhile', async ({ page }) => {
  const sent = recordRequests(page)
  const refreshes: string[] = []
  // Kept apart from `sent`, as path and query without the host, so the comparison at the end
  // doesn't depend on where the refresh list is served.
  page.on('request', (request) => {
    if (request.url().includes('/index/refresh_list')) refreshes.push(new URL(request.url()).pathname + new URL(request.url()).search)
  })
  await page.goto('/')
  await expect(home(page).locator('.question-card')).toHaveCount(3)
  // the other tabs are built once their code follows the first paint: let their start-up calls be done
  await expect(page.locator('[data-tab="/pages/views/kinds"] .product-card').first()).toBeAttached()
  // Marks where the start-up calls end: `sent.slice(before)` later holds just what was sent from
  // here on.
  const before = sent.length

  // a finger pulling the banner down by 120 px, held there
  await home(page)
    .locator('.van-pull-refresh__track')
    .evaluate(async (area) => {
      const touch = (y: number) => new Touch({ identifier: 1, target: area, clientX: 180, clientY: y })
      // `touches` lists the fingers still on the screen, so it is empty for a touchend, while
      // `changedTouches` names the finger that moved or left.
      const fire = (type: string, y: number) =>
        area.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)] }))
      fire('touchstart', 150)
      // Eighteen moves take the finger from 150 to 330, 16 ms apart, so the page can draw between
      // them as under a real finger. No touchend follows here, which keeps the pull held for the
      // checks and the picture below.
      for (let y = 160; y <= 330; y += 10) {
        fire('touchmove', y)
        await new Promise((resolve) => setTimeout(resolve, 16))
      }
    })
  await expect(home(page).locator('.van-pull-refresh__head')).toHaveText('释放刷新')
  await expect(home(page).locator('.bar-content')).toHaveClass(/faded/)
  await saveScreenshot(page, 'home-pulled')

  await home(page)
    .locator('.van-pull-refresh__track')
    .evaluate((area) => {
      // The finger lifts where the last move left it, with the same identifier, so it ends the
      // same gesture.
      const touch = new Touch({ identifier: 1, target: area, clientX: 180, clientY: 330 })
      area.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true, touches: [], changedTouches: [touch] }))
    })
  await expect(home(page).locator('.van-pull-refresh__head')).toHaveText('刷新成功')
  await expect(home(page).locator('.bar-content')).not.toHaveClass(/faded/)
  // The whole list is compared, so a second refresh request from one pull would fail too.
  expect(refreshes).toEqual(['/index/refresh_list?&state=1'])
  // nothing on the member server is asked again
  expect(sent.slice(before).filter((r) => r.path.startsWith('/api/'))).toEqual([])
})

test('the home and category tabs fill in once the network is back after a start during an outage', async ({ page, context }) => {
  const errors: string[] = []
  // Collected from before the start, so a failed call that ends as an uncaught error in the page
  // is caught by the last check.
  page.on('pageerror', (error) => errors.push(error.message))
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'))
  // every start-up call of the home tab has failed
  const failed = repliesTo(page, HOME_START)
  await page.goto('/')
  await failed
  await expect(home(page).locator('.category')).toHaveCount(0)
  await expect(home(page).locator('.question-card')).toHaveCount(0)
  await saveScreenshot(page, 'home-outage')

  // Recording starts after the failed calls, so the count at the end covers the repeated ones
  // alone.
  const sent = recordRequests(page)
  await page.unroute('**/api/**')
  // Lifting the route tells the page nothing. Going offline and back makes the browser fire its
  // `online` event, and the route must be gone by then or the repeated calls would fail again.
  await context.setOffline(true)
  await context.setOffline(false)
  await expect(home(page).locator('.category').first()).toBeVisible()
  await expect(home(page).locator('.question-card')).toHaveCount(3)
  await page.locator('.van-tabbar-item', { hasText: '分类' }).click()
  const kinds = page.locator('[data-tab="/pages/views/kinds"]')
  await expect(kinds.locator('.category.selected')).toHaveText('洁面')
  await expect(kinds.locator('.product-card').first()).toBeVisible()
  await screenAtRest(page)
  await saveScreenshot(page, 'home-outage-over')
  // asked again once: one category request from each tab
  expect(sent.filter((r) => r.path === '/api/goods/get_goods_cats')).toHaveLength(2)
  expect(errors).toEqual([])
})
