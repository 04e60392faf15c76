/*
 * Loads the app and measures what a user would feel as slowness or jumping: counts that grow with
 * use, sections that move while replies or code arrive late, the order in which requests and code
 * chunks go out, and the size of small touch targets. Several tests hold a route open on a
 * promise, look at the waiting screen, then release it and look again. Init scripts, routes and
 * request records are set up before the page is opened, or the first requests would slip past
 * them.
 */
import { expect, type Page } from '@playwright/test'
import { TIMER_COUNTER, cycleGoodsDetail, cycleTabs, growthFigures, openCounters } from '../scripts/growth'
import { recordRequests, runClockPast, saveScreenshot, test } from './support'

const home = (page: Page) => page.locator('[data-tab="/pages/views/index"]')

test('opening the goods detail 50 times and switching tabs 50 times leaves no layer, listener or timer behind', async ({ page }) => {
  // Over a hundred rounds of opening and switching run in this one test, so it gets four minutes.
  test.setTimeout(240_000)
  // Must be in place before the app's scripts run, or timers they set at start-up would go
  // uncounted.
  await page.addInitScript(TIMER_COUNTER)
  const cdp = await openCounters(page)
  await page.goto('/')
  await expect(home(page).locator('.question-card')).toHaveCount(3)
  // one round of each first: code and kit parts loaded on first use belong to the start
  await cycleGoodsDetail(page, 1)
  await cycleTabs(page, 5)
  // a visitor is told 请先登录 at start-up: its toast is gone before counting
  await expect(page.locator('.van-toast')).toBeHidden()
  // The baseline for all later comparisons. Taken before the warm-up rounds, it would make code
  // loaded on first use look like a leak.
  const start = await growthFigures(page, cdp)
  expect(start.layers).toBe(1)

  await cycleGoodsDetail(page, 50)
  // Read between the two loops so that growth can be traced: a rise already here comes from the
  // goods detail, one seen only at the end from the tabs.
  const afterDetails = await growthFigures(page, cdp)
  await cycleTabs(page, 50)
  // a carousel's next slide or a transition may be due at the moment of counting: settle on a count
  await expect.poll(async () => {
    const { layers, listeners, timers } = await growthFigures(page, cdp)
    return { layers, listeners, timers }
  }).toEqual({ layers: start.layers, listeners: start.listeners, timers: expect.any(Number) })
  // a timer due at the start (a toast closing, a slide) may have run since; none may be added
  expect((await growthFigures(page, cdp)).timers).toBeLessThanOrEqual(start.timers)
  // Timers are left out of this comparison; their limit is checked on the final count above.
  expect({ layers: afterDetails.layers, listeners: afterDetails.listeners }).toEqual({ layers: start.layers, listeners: start.listeners })
})

test('the home sections keep their place while their replies arrive late', async ({ page }) => {
  // One release function for each request on hold, in the order they arrived.
  const held: Array<() => Promise<void>> = []
  let holding = true
  await page.route('**/api/**', async (route) => {
    if (!holding) return route.continue()
    await new Promise<void>((resolve) => held.push(async () => resolve()))
    await route.continue()
  })
  // Adds up the shifts that did not follow recent user input. `buffered` also delivers those that
  // happened before the observer began.
  await page.addInitScript(`window.__shift = 0; new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__shift += entry.value
  }).observe({ type: 'layout-shift', buffered: true })`)
  await page.goto('/')
  const titles = home(page).locator('.section-title')
  await expect(titles).toHaveCount(4)
  // Gives entries such as ".section-title 412", rounded so that a fraction of a pixel does not
  // count as a move. A section that appears or vanishes changes the list as well. Tops are
  // relative to the viewport, so the page must not be scrolled between two readings.
  const places = () =>
    home(page).evaluate((screen) =>
      ['.categories', '.picture-ads', '.new-products', '.popular-swipe', '.section-title'].flatMap((selector) =>
        [...screen.querySelectorAll(selector)].map((node) => `${selector} ${Math.round(node.getBoundingClientRect().top)}`),
      ),
    )
  // Waits until the start-up calls are out and on hold, so the first measurement is of a screen
  // with none of them answered.
  await expect.poll(() => held.length).toBeGreaterThanOrEqual(11)
  // the code of the new products and the comparisons follows the first paint; their frames are there before their replies
  await expect(home(page).locator('.new-products')).toHaveCount(1)
  await expect(home(page).locator('.showcase')).toHaveCount(1)
  const before = await places()
  await saveScreenshot(page, 'home-waiting')

  // Switched off before the releases: a request set off by a reply would otherwise join the held
  // list after it was emptied and never be let go.
  holding = false
  for (const release of held.splice(0)) await release()
  await expect(home(page).locator('.category')).not.toHaveCount(0)
  await expect(home(page).locator('.question-card')).toHaveCount(3)
  await expect(home(page).locator('.picture-ad img')).toHaveCount(2)
  // the pictures in view have arrived too (those below the fold load lazily, when scrolled to)
  await expect
    .poll(() =>
      home(page)
        .locator('img')
        .evaluateAll((images) =>
          images.filter((img) => img.getBoundingClientRect().top < innerHeight).every((img) => (img as HTMLImageElement).complete),
        ),
    )
    .toBe(true)
  expect(await places()).toEqual(before)
  const shift = (await page.evaluate('window.__shift')) as number
  // A second measure beside the positions: it also sees elements not listed there, and moves that
  // were undone in between. Shifts of 0.03 and 0.01 pass, two of 0.03 do not.
  expect(shift).toBeLessThanOrEqual(0.05)
  await saveScreenshot(page, 'home-answered')
})

test('the new products keep their room while their carousel code is still on its way', async ({ page }) => {
  let release!: () => void
  const arrived = new Promise<void>((resolve) => (release = resolve))
  // Holds the code chunk, not the data, so the replies can fill the rest of the home screen while
  // the carousel is missing. The pattern allows any build hash in the file name.
  await page.route(/\/assets\/laterSections-[^/]*\.js$/, async (route) => {
    await arrived
    await route.continue()
  })
  await page.goto('/')
  await expect(home(page).locator('.category')).not.toHaveCount(0)
  // The placeholder must be standing when the titles are measured, since it is what keeps the
  // room.
  await expect(home(page).locator('.new-products-room')).toHaveCount(1)
  const titles = () => home(page).locator('.section-title').evaluateAll((nodes) => nodes.map((node) => Math.round(node.getBoundingClientRect().top)))
  const before = await titles()
  release()
  await expect(home(page).locator('.new-products .slide')).not.toHaveCount(0)
  // Compares the first two section titles; those further down are not held to their place here.
  expect((await titles()).slice(0, 2)).toEqual(before.slice(0, 2))
})

test('every tab screen is built and asks for its data without a tap; a tab tapped before its code arrives shows once it has', async ({ page }) => {
  const sent = recordRequests(page)
  let releaseKinds!: () => void
  const kindsArrived = new Promise<void>((resolve) => (releaseKinds = resolve))
  // the tabs after home come as one chunk
  await page.route(/\/assets\/laterTabs-[^/]*\.js$/, async (route) => {
    await kindsArrived
    await route.continue()
  })
  await page.goto('/')
  await expect(home(page).locator('.question-card')).toHaveCount(3)
  // the home calls lead, in their order
  expect(sent.slice(0, 3).map((request) => request.path)).toEqual(['/api/user/no_read_number', '/api/selected/ra_ad', '/api/index/index_ad_show'])
  // Index 10 is the eleventh request. With fewer sent, `?.` yields undefined and the comparison
  // fails instead of throwing.
  expect(sent[10]?.path).toBe('/api/code/is_relation')

  await page.locator('.tab-bar').getByText('分类', { exact: true }).click()
  const kinds = page.locator('[data-tab="/pages/views/kinds"]')
  await expect(kinds).toBeVisible()
  // The tab answers the tap at once with an empty screen; its content must still be missing while
  // the chunk is held, or the hold did not work.
  await expect(kinds.locator('.category-column')).toHaveCount(0)
  releaseKinds()
  await expect(kinds.locator('.category-column .category')).not.toHaveCount(0)
  await expect(kinds.locator('.product-card').first()).toBeVisible()
  await saveScreenshot(page, 'kinds-after-late-code')

  // every other tab screen has been drawn in the background
  for (const tab of ['signIn', 'message', 'user']) {
    // These tabs were never tapped, so a child in the body shows that they were built on their
    // own.
    await expect(page.locator(`[data-tab="/pages/views/${tab}"] .screen-body > *`)).toHaveCount(1)
  }
})

test('the kit parts needed after a tap wait for the home data and then load while the page is idle', async ({ page }) => {
  const loaded: string[] = []
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? ''
    // Keeps the part before the first hyphen, so kitPopups-abc.js is noted as kitPopups whatever
    // its hash.
    if (/^(kitPopups|kitActionSheet|kitTexts|pageScreens)-.*\.js$|^icon-.*\.css$/.test(name)) loaded.push(name.replace(/-.*/, ''))
  })
  // a member, so that no start-up toast (the check-in tab's "请先登录") needs the kit's popups early
  await page.addInitScript(() => {
    localStorage.setItem('u_id', '25')
    localStorage.setItem('relevance', '1')
  })
  let answerQuestions!: () => void
  const questionsAnswered = new Promise<void>((resolve) => (answerQuestions = resolve))
  // Holding this one reply keeps the home data incomplete for as long as the test wants.
  await page.route('**/api/user/questionandanswerlist/', async (route) => {
    await questionsAnswered
    await route.continue()
  })
  await page.goto('/')
  await expect(home(page).locator('.category')).not.toHaveCount(0)
  // Gives a load that wrongly did not wait for the data a second of page time to show itself.
  await runClockPast(page, 1000)
  // kitTexts is exempt: it may load before the home data is complete.
  expect(loaded.filter((name) => name !== 'kitTexts')).toEqual([])
  answerQuestions()
  // Sorted and without duplicates, so neither the order of loading nor a repeated request matters,
  // only that all five arrive.
  await expect.poll(() => [...new Set(loaded)].sort()).toEqual(['icon', 'kitActionSheet', 'kitPopups', 'kitTexts', 'pageScreens'])
})

test('the 注册 link and the consent box are at least 44 px tall and wide', async ({ page }) => {
  await page.goto('/#/pages/login/login')
  const register = page.getByRole('button', { name: '注册', exact: true })
  // Measured in CSS pixels as laid out. An element that is not visible gives null, and the
  // assertions below then throw.
  const box = await register.boundingBox()
  expect(box!.width).toBeGreaterThanOrEqual(44)
  expect(box!.height).toBeGreaterThanOrEqual(44)

  // Differs from the address before only after the #, so the app changes screens without the page
  // being loaded again.
  await page.goto('/#/pages/login/registerPassword?i=%E6%B3%A8%E5%86%8C')
  const consent = page.locator('.consent-box')
  const consentBox = await consent.boundingBox()
  expect(consentBox!.width).toBeGreaterThanOrEqual(44)
  expect(consentBox!.height).toBeGreaterThanOrEqual(44)
})
