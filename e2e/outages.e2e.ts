import { expect, type Locator, type Page } from '@playwright/test'
import { forgetKept, forgetKeptOnceKept, keptCalls } from './keptOnPhone'
import { pageLayer, recordRequests, saveScreenshot, screenAtRest, standInOfTheseRoads, startAs, tab, test } from './support'

// Every read screen by one outage rule: with the member server down while the phone is online, or
// with the phone offline, a screen shows what the phone kept under its mark, or with nothing kept
// the failure state with "重新加载"; it asks again by itself (a backoff while the server does not
// answer, at once when the network comes back) and shows the reply, mark or failure gone, without a
// tap. The browser's clock (started at the stand-in's instant) is moved past the backoff rather than
// waited for. On a stand-in of their own: the roads change what the phone keeps and who is logged in.

const ownStandIn = standInOfTheseRoads('outages')
const SERVER_DOWN_MARK = /^无法连接服务器 · \d\d:\d\d 的内容$/
const OFFLINE_MARK = /^离线 · \d\d:\d\d 的内容$/
// past the longest step of the backoff (8 s)
const PAST_BACKOFF_MS = 9000

interface Screen {
  name: string
  /** the member the road logs in as: 25 is 女 and has check-ins, 40 has a first photo */
  memberId: number
  /** what the screen reads, by path */
  reads: string[]
  /** opens the screen anew; gives back its layer */
  open(page: Page): Promise<Locator>
  /** what the screen shows once its reads have come */
  shown(screen: Locator): Locator
}

const tabItem = (page: Page, text: string) => page.locator('.van-tabbar-item', { hasText: text })
const myTab = (page: Page) => tab(page, '/pages/views/user')

/**
 * Builds the tab set anew, as a login or the profile editor's back does (a redirect to the My tab),
 * so every tab screen reads again, with the network as it is now.
 */
async function rebuildTabs(page: Page) {
  await tabItem(page, '我的').click()
  await myTab(page).getByRole('button', { name: '个人信息' }).click()
  const editor = pageLayer(page, '/pages/page/userInfo')
  await expect(editor).toHaveClass(/shown/)
  await editor.locator('.back-button').click()
  await expect(page.locator('[data-route]')).toHaveCount(0)
}

function tabScreen(name: string, tabText: string, path: string, reads: string[], shown: Screen['shown']): Screen {
  return {
    name,
    memberId: 25,
    reads,
    async open(page) {
      await rebuildTabs(page)
      await tabItem(page, tabText).click()
      return tab(page, path)
    },
    shown,
  }
}

function pageScreen(name: string, memberId: number, opener: string, path: string, reads: string[], shown: Screen['shown']): Screen {
  return {
    name,
    memberId,
    reads,
    async open(page) {
      await tabItem(page, '我的').click()
      const row = opener === '个人信息' ? myTab(page).getByRole('button', { name: opener }) : myTab(page).locator('.menu-row', { hasText: opener })
      await row.click()
      const layer = pageLayer(page, path)
      await expect(layer).toHaveClass(/shown/)
      return layer
    },
    shown,
  }
}

const SCREENS: Screen[] = [
  tabScreen('home', '首页', '/pages/views/index', ['/api/goods/get_goods_cats', '/api/index/index_ad_show', '/api/selected/ra_ad', '/api/contrast/list_index', '/api/user/questionandanswerlist/'], (screen) => screen.locator('.category').first()),
  tabScreen('My tab', '我的', '/pages/views/user', ['/api/user/user_index'], (screen) => screen.locator('.name').filter({ hasNotText: /^(无昵称)?$/ })),
  tabScreen('messages tab', '消息', '/pages/views/message', ['/api/user/no_read_number'], (screen) => screen.locator('.channel').first()),
  tabScreen('category tab', '分类', '/pages/views/kinds', ['/api/goods/get_goods_cats', '/api/goodsbarcode/index'], (screen) => screen.locator('.product-card').first()),
  pageScreen('check-in history', 25, '美丽契约', '/pages/page/meiliQiYue', ['/api/user/user_clickList/'], (screen) =>
    screen.locator('.record, .empty-diary:not(.load-failure)').first(),
  ),
  pageScreen('booking page', 25, '我的预约', '/pages/page/addAppoint', ['/api/user/user_appointmentList/'], (screen) =>
    screen.locator('.none, .appointment-lines').first(),
  ),
  pageScreen('profile editor', 25, '个人信息', '/pages/page/userInfo', ['/api/user/userinfo'], (screen) =>
    screen.locator('.van-cell', { hasText: '性别' }).filter({ hasText: '女' }),
  ),
  pageScreen('comparison', 40, '我的对比图', '/pages/page/myContrast', ['/api/contrast/contrast'], (screen) => screen.locator('.half img').first()),
]

/** The member server refuses every connection, as a server that is down does; the app's own files still come. */
async function serverDown(page: Page) {
  await page.route('**/api/**', (route) => route.abort('connectionrefused'))
}

async function serverBack(page: Page) {
  await page.unroute('**/api/**')
}

/** Closes the page on show, if one is, as the back button does. */
async function closePage(page: Page) {
  if ((await page.locator('[data-route]').count()) === 0) return
  await page.goBack()
  await expect(page.locator('[data-route]')).toHaveCount(0)
}

/** Opens the screen once with the server up, so that the phone keeps what it read. */
async function seenOnce(page: Page, screen: Screen) {
  const layer = await screen.open(page)
  await expect(screen.shown(layer)).toBeVisible()
  await expect
    .poll(async () => (await keptCalls(page)).filter((call) => screen.reads.some((path) => call.includes(path))).length)
    .toBeGreaterThan(0)
  await closePage(page)
}


const shot = async (page: Page, name: string) => {
  await screenAtRest(page)
  await saveScreenshot(page, `outages-${name.replaceAll(' ', '-')}`)
}

/** The screen shows its reads, with no mark and no failure state. */
async function showsFresh(layer: Locator, screen: Screen) {
  await expect(screen.shown(layer)).toBeVisible()
  await expect(layer.locator('.kept-mark')).toHaveCount(0)
  await expect(layer.locator('.load-failure')).toHaveCount(0)
}

const ROWS: Array<{ name: string; run(page: Page, screen: Screen): Promise<void> }> = [
  {
    name: 'the server down while online, nothing kept: the failure state, then the reply once the server is back',
    async run(page, screen) {
      await forgetKept(page)
      await serverDown(page)
      const layer = await screen.open(page)
      await expect(layer.locator('.load-failure .text').first()).toHaveText('加载失败')
      await expect(layer.getByRole('button', { name: '重新加载' }).first()).toBeVisible()
      await expect(layer.locator('.kept-mark')).toHaveCount(0)
      await shot(page, `${screen.name} server down`)
      await serverBack(page)
      await page.clock.runFor(PAST_BACKOFF_MS)
      await showsFresh(layer, screen)
      // a screen that has its reply is never asked again
      const sent = recordRequests(page)
      await page.clock.runFor(30_000)
      expect(sent.filter((request) => screen.reads.some((path) => request.path.startsWith(path)))).toEqual([])
    },
  },
  {
    name: 'the server down while online, kept: what the phone kept, marked 无法连接服务器, then the reply',
    async run(page, screen) {
      await seenOnce(page, screen)
      await serverDown(page)
      const layer = await screen.open(page)
      await expect(layer.locator('.kept-mark')).toHaveText(SERVER_DOWN_MARK)
      await expect(screen.shown(layer)).toBeVisible()
      await expect(layer.locator('.load-failure')).toHaveCount(0)
      await shot(page, `${screen.name} server down kept`)
      // still down: the kept reply and its mark stand through the backoff
      await page.clock.runFor(PAST_BACKOFF_MS)
      await expect(layer.locator('.kept-mark')).toHaveText(SERVER_DOWN_MARK)
      await serverBack(page)
      await page.clock.runFor(PAST_BACKOFF_MS)
      await showsFresh(layer, screen)
    },
  },
  {
    name: 'offline, kept: what the phone kept, marked 离线, then the reply once online',
    async run(page, screen) {
      await seenOnce(page, screen)
      await page.context().setOffline(true)
      const layer = await screen.open(page)
      await expect(layer.locator('.kept-mark')).toHaveText(OFFLINE_MARK)
      await expect(screen.shown(layer)).toBeVisible()
      await expect(layer.locator('.load-failure')).toHaveCount(0)
      await shot(page, `${screen.name} offline kept`)
      await page.context().setOffline(false)
      // at once: no clock moved
      await showsFresh(layer, screen)
    },
  },
  {
    name: 'offline, nothing kept: the failure state saying 网络不可用, then the reply once online',
    async run(page, screen) {
      await forgetKept(page)
      await page.context().setOffline(true)
      const layer = await screen.open(page)
      await expect(layer.locator('.load-failure .text').first()).toHaveText('网络不可用')
      await expect(layer.getByRole('button', { name: '重新加载' }).first()).toBeVisible()
      await shot(page, `${screen.name} offline`)
      await page.context().setOffline(false)
      await showsFresh(layer, screen)
    },
  },
]

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    for (const row of ROWS) {
      test(row.name, async ({ page }) => {
        await startAs(page, screen.memberId, 1, ownStandIn.base())
        // the code of the other tabs and of the screen's page comes while online, as after a first visit
        await expect(myTab(page)).toBeAttached()
        const warmed = await screen.open(page)
        await expect(screen.shown(warmed)).toBeVisible()
        await closePage(page)
        try {
          await row.run(page, screen)
        } finally {
          await page.context().setOffline(false)
        }
      })
    }
  })
}

test('a showcased avatar the phone cannot load shows the default picture, not a broken one', async ({ page }) => {
  await startAs(page, 25, 1, ownStandIn.base())
  const home = tab(page, '/pages/views/index')
  const avatar = home.locator('.showcase .avatar')
  // the members' pictures do not come, as offline for a picture never seen
  await page.route('**/media/art/member-avatar/**', (route) => route.abort('internetdisconnected'))
  await rebuildTabs(page)
  await tabItem(page, '首页').click()
  await avatar.scrollIntoViewIfNeeded()
  await expect(avatar).toHaveAttribute('src', /avatar-[^/]*\.png$/)
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'showcase avatar default')
})

test('the app shown again asks at once, the backoff not waited out', async ({ page }) => {
  await startAs(page, 25, 1, ownStandIn.base())
  const messages = SCREENS.find(({ name }) => name === 'messages tab')!
  // the home's start kept the counts: with them, the tab would show them under their mark
  await forgetKeptOnceKept(page, messages.reads)
  await serverDown(page)
  const layer = await messages.open(page)
  await expect(layer.locator('.load-failure .text')).toHaveText('加载失败')
  // the page's clock stands still from here: no backoff step comes
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100))
  await serverBack(page)
  const sent = recordRequests(page)
  await page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  await showsFresh(layer, messages)
  // once for the tab, once for the home's bar, whose counts failed too
  expect(sent.filter((request) => request.path === '/api/user/no_read_number')).toHaveLength(2)
})
