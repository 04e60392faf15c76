/*
 * Browser tests of the app's navigation: the tab bar, pages opened above it by a tap or by an
 * address, the browser's back button, and a page whose code fails to load. Tests that need the tab
 * set begin with `openStarted`, which waits for the start-up calls, and then tap, go back or set
 * the hash. Results are read from the URL, the active tab class and the `data-route` layers, so a
 * count of zero layers means the tab set alone is showing.
 */
import { expect } from '@playwright/test'
import { openStarted, recordRequests, runClockPast, saveScreenshot, settled, test } from './support'

const tabItem = (page: import('@playwright/test').Page, text: string) =>
  page.locator('.van-tabbar-item', { hasText: text })

test('starts on the home tab with 首页 selected and the five tabs in order', async ({ page }) => {
  // Listening starts before the navigation because the recorder sees only requests sent after it
  // is attached.
  const sent = recordRequests(page)
  await page.goto('/')
  await expect(tabItem(page, '首页')).toHaveClass(/van-tabbar-item--active/)
  // Given a list, `toHaveText` checks the number of items and their order as well as each text.
  await expect(page.locator('.van-tabbar-item')).toHaveText(['首页', '分类', '美丽契约', '消息', '我的'])
  await expect(page).toHaveURL(/#\/pages\/views\/index$/)
  await expect.poll(() => sent.length).toBeGreaterThan(0)
})

test('switching tabs shows each tab as it was and sends no request', async ({ page }) => {
  await openStarted(page)
  // Attached only after the start-up calls are answered; otherwise they would land in `sent` and
  // break the empty check at the end.
  const sent = recordRequests(page)
  await tabItem(page, '分类').click()
  await expect(page.locator('.standard-bar .title')).toHaveText('分类')
  await expect(page).toHaveURL(/#\/pages\/views\/kinds$/)
  await tabItem(page, '首页').click()
  await expect(tabItem(page, '首页')).toHaveClass(/van-tabbar-item--active/)
  // Runs the timers due in the next 500 ms, so a request delayed by a timer after the tab switch
  // is caught too.
  await runClockPast(page, 500)
  expect(sent).toEqual([])
})

test('a double tap opens a page once', async ({ page }) => {
  await openStarted(page)
  await page.getByText('查看全部').first().dblclick()
  await expect(page.locator('[data-route]')).toHaveCount(1)
  await expect(page).toHaveURL(/#\/pages\/page\/contrastList$/)
  await settled(page, page.locator('[data-route="/pages/page/contrastList"]'))
  // Counted again once the slide-in has ended, since a second layer could be added after the first
  // count passed.
  await expect(page.locator('[data-route]')).toHaveCount(1)
})

test('an unknown address shows the not-found screen and 返回 goes back', async ({ page }) => {
  await openStarted(page)
  // Changing only the hash keeps the document loaded, so the started tab set is still there to go
  // back to.
  await page.evaluate(() => (location.hash = '#/pages/page/nowhere'))
  const notFound = page.locator('[data-route="/pages/page/nowhere"]')
  await expect(notFound.getByText('路径错误或没有在配置项中注册')).toBeVisible()
  await expect(notFound.locator('.standard-bar .title')).toHaveText('404')
  await settled(page, notFound)
  await saveScreenshot(page, 'shell-not-found')
  await notFound.locator('.van-button', { hasText: '返回' }).click()
  await expect(page.locator('[data-route]')).toHaveCount(0)
  await expect(tabItem(page, '首页')).toHaveClass(/van-tabbar-item--active/)
})

test('a link opens a page alone, without the tab set', async ({ page }) => {
  await page.goto('/#/pages/page/useHelp')
  await expect(page.locator('[data-route="/pages/page/useHelp"] .standard-bar .title')).toHaveText('使用帮助')
  // A zero count passes at once on a blank document, so the title has to be awaited first.
  await expect(page.locator('.van-tabbar')).toHaveCount(0)
})

test('the browser back button on the tab set warns before leaving', async ({ page }) => {
  await openStarted(page)
  await page.goBack()
  await expect(page.locator('.van-toast').getByText('再按一次退出应用')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/views\/index$/)
})

test('the browser back button closes the top page', async ({ page }) => {
  await openStarted(page)
  await page.evaluate(() => (location.hash = '#/pages/page/questionList'))
  await expect(page.locator('[data-route="/pages/page/questionList"]')).toHaveCount(1)
  await settled(page, page.locator('[data-route="/pages/page/questionList"]'))
  await page.goBack()
  await expect(page.locator('[data-route]')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/views\/index$/)
})

test('a page whose code cannot be fetched says so, and the same tap opens it once the network is back', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await openStarted(page)
  // Matches a name such as /assets/contrastList-x1.js, whatever follows the hyphen, so the pattern
  // survives a rebuild.
  const chunk = /\/assets\/contrastList-[^/]+\.js$/
  await page.route(chunk, (route) => route.abort('internetdisconnected'))
  const seeAll = page.locator('[data-tab="/pages/views/index"]').getByText('查看全部').first()
  await seeAll.click()
  await expect(page.locator('.van-toast').getByText('网络异常，请稍后重试')).toBeVisible()
  // Meaningful only after the toast: before the failure is told, no layer would be open either.
  await expect(page.locator('[data-route]')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/views\/index$/)
  await saveScreenshot(page, 'shell-chunk-offline')

  // Takes the same pattern object that `route` was given, which lifts the abort for the second
  // tap.
  await page.unroute(chunk)
  await seeAll.click()
  await expect(page.locator('[data-route="/pages/page/contrastList"] .standard-bar .title')).toHaveText('对比图列表')
  await expect(page).toHaveURL(/#\/pages\/page\/contrastList$/)
  // Checked last so that it covers the failed load and the retry: neither may leave an uncaught
  // error.
  expect(errors).toEqual([])
})

test("a tab's address opened while a page is open shows the tab set at that tab", async ({ page }) => {
  await openStarted(page)
  await page.evaluate(() => (location.hash = '#/pages/page/questionList'))
  await expect(page.locator('[data-route="/pages/page/questionList"]')).toHaveCount(1)
  await settled(page, page.locator('[data-route="/pages/page/questionList"]'))
  await page.evaluate(() => (location.hash = '#/pages/views/kinds'))
  await expect(page.locator('[data-route]')).toHaveCount(0)
  await expect(tabItem(page, '分类')).toHaveClass(/van-tabbar-item--active/)
  // The active class speaks only for the bar; this confirms that the tab's content is showing.
  await expect(page.locator('[data-tab="/pages/views/kinds"]')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/views\/kinds$/)
  await saveScreenshot(page, 'shell-tab-address')
})
