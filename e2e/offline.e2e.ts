/*
 * Checks how the web app behaves once its service worker is in place: what it shows with the
 * network cut, what it sends when the network returns, and how a new build is taken up. The usual
 * path is to load screens online, note their texts, cut the network and compare. Where a road
 * depends on a kept reply, it may have to wait for the storing first, since showing and storing
 * are separate steps. The shell comes from the worker's cache, the replies from a store of their
 * own.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, type Page } from '@playwright/test'
import { keptCalls } from './keptOnPhone'
import { HOME_START, LATER_TABS_START, pageLayer, recordRequests, repliesTo, saveScreenshot, screenAtRest, settled, standInOfTheseRoads, startAs, startOwnStandIn, tab, test, toast } from './support'

// The installed web build: a first visit online puts the shell in the service worker and the last
// screens on the phone; offline the app opens from the worker and shows them, marked. On a stand-in
// of their own: a check-in is once a day. The other roads keep service workers out.

test.use({ serviceWorkers: 'allow' })
test.describe.configure({ mode: 'serial' })

const ownStandIn = standInOfTheseRoads('offline')
const PHOTO = 'e2e/fixtures/photo.png'
/**
 * Fits for example 离线 · 09:41 的内容. The anchors refuse any further text; the time itself isn't
 * compared.
 */
const MARK = /^离线 · \d\d:\d\d 的内容$/

const tabItem = (page: Page, text: string) => page.locator('.van-tabbar-item', { hasText: text })

/** Waits until the worker has precached the shell and controls the page. */
async function installed(page: Page) {
  // The ready promise gives a registration, which is no plain data to hand back to the test, so it
  // is mapped to undefined. An active worker still need not control a page that was loaded before
  // it, hence the check and the reload.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    // the reloaded start, answered, before the road goes on
    const started = repliesTo(page, [...HOME_START, ...LATER_TABS_START])
    await page.reload()
    await started
  }
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
}

/** The member's My tab, loaded online, and the reply it shows kept on the phone. */
async function openMyTab(page: Page) {
  await tabItem(page, '我的').click()
  const my = tab(page, '/pages/views/user')
  await expect(my.locator('.name')).not.toHaveText('无昵称')
  // The name can be on screen before its reply is stored; cutting the network in between would
  // leave nothing to show.
  await expect.poll(async () => (await keptCalls(page)).some((call) => call.includes('/api/user/user_index'))).toBe(true)
  return { my, name: (await my.locator('.name').textContent())! }
}

test('the web build installs: a manifest with its icons, and a worker that opens the app offline', async ({ page, context }) => {
  const base = ownStandIn.base()
  await page.goto(`${base}/`)
  const manifestAddress = await page.locator('link[rel="manifest"]').getAttribute('href')
  const manifestReply = await page.request.get(new URL(manifestAddress!, `${base}/`).href)
  // With no-cache a stored copy must be checked with the server before use, so a changed manifest
  // is noticed; the worker script below needs the same.
  expect(manifestReply.headers()['cache-control']).toBe('no-cache')
  const manifest = (await manifestReply.json()) as { name: string; display: string; theme_color: string; icons: Array<{ src: string; sizes: string; purpose: string }> }
  expect(manifest).toMatchObject({ name: '芮维卡', short_name: '芮维卡', display: 'standalone', theme_color: '#1e2b58', start_url: './' })
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
  for (const icon of manifest.icons) {
    const picture = await page.request.get(`${base}/${icon.src}`)
    expect(picture.headers()['content-type']).toBe('image/png')
  }
  const worker = await page.request.get(`${base}/sw.js`)
  expect(worker.headers()['cache-control']).toBe('no-cache')
  await installed(page)

  // the worker never holds a reply of the member server, nor the share page unasked
  const cached = await page.evaluate(async () => {
    const addresses: string[] = []
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) addresses.push(new URL(request.url).pathname)
    return addresses
  })
  // Shows that the caches were filled; with an empty list the next check would pass without
  // proving anything.
  expect(cached).toContain('/index.html')
  expect(cached.filter((path) => path.startsWith('/api/') || path.startsWith('/rvkfxuser/'))).toEqual([])

  await context.setOffline(true)
  await page.reload()
  await expect(tabItem(page, '首页')).toHaveClass(/van-tabbar-item--active/)
  await context.setOffline(false)
})

test('offline, the home and the My tab show what they showed last, marked, until the network is back', async ({ page, context }) => {
  await startAs(page, 25, 1, ownStandIn.base())
  await installed(page)
  const home = tab(page, '/pages/views/index')
  await expect(home.locator('.category').first()).toBeVisible()
  const categories = await home.locator('.category').allTextContents()
  const { name } = await openMyTab(page)
  await expect.poll(async () => (await keptCalls(page)).some((call) => call.includes('/api/goods/get_goods_cats'))).toBe(true)

  await context.setOffline(true)
  // The reload drops what the page held in memory, so the texts below have to come from the phone.
  await page.reload()
  await tabItem(page, '首页').click()
  await expect(home.locator('.kept-mark')).toHaveText(MARK)
  await expect(home.locator('.category')).toHaveText(categories)
  await expect(home.locator('.load-failure')).toHaveCount(0)
  await screenAtRest(page)
  await saveScreenshot(page, 'offline-home-kept')

  await tabItem(page, '我的').click()
  const my = tab(page, '/pages/views/user')
  await expect(my.locator('.name')).toHaveText(name)
  await expect(my.locator('.kept-mark')).toHaveText(MARK)
  await saveScreenshot(page, 'offline-my-tab-kept')

  // Recording starts while still offline, so the refresh on return can't slip by.
  const sent = recordRequests(page)
  await context.setOffline(false)
  await expect(my.locator('.kept-mark')).toHaveCount(0)
  await expect(home.locator('.kept-mark')).toHaveCount(0)
  await expect(my.locator('.name')).toHaveText(name)
  expect(sent.filter((request) => request.path === '/api/user/user_index')).toHaveLength(1)
})

// One road for three screens. Here request is the expected API path, not Playwright's fixture, and
// row is the selector of a list entry. The texts read online are the expected ones offline.
for (const { name, tabText, tabPath, entry, path, request, row } of [
  { name: 'points', tabText: '我的', tabPath: '/pages/views/user', entry: '我的积分', path: '/pages/page/myIntegral', request: '/api/order/integral/', row: '.points-row' },
  { name: 'vouchers', tabText: '我的', tabPath: '/pages/views/user', entry: '我的代金券', path: '/pages/page/myVoucher', request: '/api/discount/birth', row: '.voucher' },
  { name: 'official messages', tabText: '消息', tabPath: '/pages/views/message', entry: '官方消息', path: '/pages/page/messageList', request: '/api/user/news/', row: '.card' },
] as const) {
  test(`offline, the ${name} screen seen before shows its last list, marked, and loads fresh once online`, async ({ page, context }) => {
    await startAs(page, 25, 1, ownStandIn.base())
    await tabItem(page, tabText).click()
    const opener = tab(page, tabPath).locator('.menu-row, .channel', { hasText: entry }).first()
    await opener.click()
    const screen = pageLayer(page, path)
    await expect(screen.locator(row).first()).toBeVisible()
    const rows = await screen.locator(row).allTextContents()
    await settled(page, screen)
    await page.goBack()
    // The first layer must be gone, or the locator could match it instead of the screen opened
    // again offline.
    await expect(page.locator('[data-route]')).toHaveCount(0)

    await context.setOffline(true)
    // No reload here: the running app opens the screen again with the network cut, so this road
    // doesn't wait for the worker.
    await opener.click()
    await expect(screen.locator('.kept-mark')).toHaveText(MARK)
    await expect(screen.locator(row)).toHaveText(rows)
    await expect(screen.getByText('网络不可用')).toHaveCount(0)
    await settled(page, screen)
    await saveScreenshot(page, `offline-${name.replace(' ', '-')}-kept`)

    const sent = recordRequests(page)
    await context.setOffline(false)
    await expect(screen.locator('.kept-mark')).toHaveCount(0)
    await expect(screen.locator(row)).toHaveText(rows)
    expect(sent.filter((entry) => entry.path === request)).toHaveLength(1)
  })
}

test('offline, a check-in says 网络不可用 at once, and nothing is sent when the network returns', async ({ page, context }) => {
  await startAs(page, 25, 1, ownStandIn.base())
  // the upload's code, fetched at the tap, comes from the worker's precache while offline
  await installed(page)
  await tabItem(page, '美丽契约').click()
  const signIn = tab(page, '/pages/views/signIn')
  await expect(signIn.getByRole('button', { name: '契约打卡' })).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await signIn.getByLabel('拍照').click()
  await (await chooser).setFiles(PHOTO)
  await expect(signIn.locator('.photo-box img')).toHaveCount(1)
  await signIn.getByPlaceholder('这一刻，说点什么').fill('地铁里打卡')
  const sent = recordRequests(page)

  await context.setOffline(true)
  await signIn.getByRole('button', { name: '契约打卡' }).click()
  await expect(toast(page, '网络不可用')).toBeVisible()
  await saveScreenshot(page, 'offline-check-in-refused')
  await context.setOffline(false)
  // long past any retry a queue would make
  await page.clock.runFor(10 * 60_000)
  await expect(page.locator('.reward-card')).toBeHidden()
  // Other requests may go out when the network is back, so only the check-in's own path has to be
  // absent.
  expect(sent.filter((request) => request.path === '/api/user/click/')).toEqual([])
})

test('after a logout, offline shows no trace of the member', async ({ page, context }) => {
  await startAs(page, 25, 1, ownStandIn.base())
  await installed(page)
  // The member's reply must be in the store before the logout, or finding none afterwards would
  // prove nothing. A kept call begins with the member's number and a space, as in "25
  // /api/selected/ra_ad"; a visitor's begins with the space alone.
  const { my, name } = await openMyTab(page)
  await my.getByRole('button', { name: '退出登录' }).click()
  await expect(tabItem(page, '首页')).toHaveClass(/van-tabbar-item--active/)
  // a visitor's replies only
  await expect.poll(async () => (await keptCalls(page)).filter((call) => !call.startsWith(' '))).toEqual([])

  await context.setOffline(true)
  await page.reload()
  await tabItem(page, '我的').click()
  await expect(my.getByRole('button', { name: '登录' })).toBeVisible()
  await expect(my.locator('.name')).toHaveText('无昵称')
  await expect(page.locator('body')).not.toContainText(name)
  await saveScreenshot(page, 'offline-after-logout')
  await context.setOffline(false)
})

test('the replies an earlier build kept in the web view storage go at the first start, the session keys stay', async ({ page }) => {
  await startAs(page, 25, 1, ownStandIn.base())
  // One key for member 25, one with no member number and one for member 26, so the clearing can't
  // go by who is logged in. They are written after the first start, and the reload gives the app a
  // start that finds them.
  const earlier = ['kept.1.25./api/user/user_index?uid=25', 'kept.1../api/selected/ra_ad?', 'kept.0.26./api/order/integral/?uid=26']
  await page.evaluate((keys) => keys.forEach((key) => localStorage.setItem(key, '{"at":1,"data":{"status":1}}')), earlier)
  const started = repliesTo(page, HOME_START)
  await page.reload()
  await started
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('kept.')))).toEqual([])
  expect(await page.evaluate(() => [localStorage.getItem('u_id'), localStorage.getItem('relevance')])).toEqual(['25', '1'])
  // what the phone keeps now is in its own store
  await expect.poll(async () => (await keptCalls(page)).some((call) => call.startsWith('25 /api/selected/ra_ad'))).toBe(true)
})

test('a phone that cannot keep replies (no storage for the app) starts as usual, and offline shows the failure state', async ({ page, context }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  // as a locked-down browser does: every open of the store fails
  await page.addInitScript(() => {
    // Replaced on the prototype, so an open through any factory object in the page throws at once.
    // Being an init script, it is in force again after the offline reload. The worker runs outside
    // the page and its shell lies in Cache Storage, so the app itself still opens.
    IDBFactory.prototype.open = () => {
      throw new DOMException('no storage for this page', 'SecurityError')
    }
  })
  await startAs(page, 25, 1, ownStandIn.base())
  await installed(page)
  const home = tab(page, '/pages/views/index')
  await expect(home.locator('.category').first()).toBeVisible()

  await context.setOffline(true)
  await page.reload()
  await expect(home.locator('.load-failure .text')).toHaveText('网络不可用')
  await expect(home.locator('.kept-mark')).toHaveCount(0)
  await expect(page.locator('.van-toast')).toBeHidden()
  await saveScreenshot(page, 'offline-home-nothing-kept')
  await context.setOffline(false)
  await expect(home.locator('.category').first()).toBeVisible()
  await expect(home.locator('.load-failure')).toHaveCount(0)
  // Uncaught errors were gathered from before the first load; none means the failing store was
  // handled.
  expect(errors).toEqual([])
})

test('a second build is fetched in the background and taken up with a tap on 有新版本', async ({ page }) => {
  // The build is copied because the test rewrites its files while a server is serving them.
  const appDir = mkdtempSync(join(tmpdir(), 'offline-build-'))
  cpSync(process.env.E2E_APP_DIR ?? 'dist', appDir, { recursive: true })
  const standIn = await startOwnStandIn('second-build', { APP_DIR: appDir })
  try {
    await page.goto(`${standIn.base}/`)
    await expect(tabItem(page, '首页')).toHaveClass(/van-tabbar-item--active/)
    await installed(page)

    // the next build: another page, so another worker with another precache list
    const page2 = readFileSync(join(appDir, 'index.html'), 'utf8').replace('<title>', '<meta name="build" content="second" /><title>')
    writeFileSync(join(appDir, 'index.html'), page2)
    // The page's revision in the precache list changes from, say, 3fa9c1 to second. That makes the
    // worker script differ, which is how a browser notices an update, and marks the cached page as
    // outdated. Only the entry of index.html is touched.
    const worker = readFileSync(join(appDir, 'sw.js'), 'utf8').replace(/(url:"index\.html",revision:")[0-9a-f]+/, '$1second')
    writeFileSync(join(appDir, 'sw.js'), worker)
    // The compressed copies still hold the first build, and a server that prefers them would go on
    // sending it. With force, a copy that doesn't exist is no error.
    for (const file of ['index.html', 'sw.js']) for (const copy of ['.br', '.gz']) rmSync(join(appDir, file + copy), { force: true })

    await page.reload()
    const note = page.getByRole('button', { name: '有新版本' })
    await expect(note).toBeVisible()
    // the running build stays until the member asks
    await expect(page.locator('meta[name="build"]')).toHaveCount(0)
    await saveScreenshot(page, 'offline-new-version')
    await note.click()
    await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'second')
    await expect(note).toHaveCount(0)
  } finally {
    // Stopped first, since the server reads from the directory removed next; the block runs after
    // a failed check too.
    await standIn.stop()
    rmSync(appDir, { recursive: true, force: true })
  }
})
