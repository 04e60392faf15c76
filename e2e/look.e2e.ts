import { createRequire } from 'node:module'
import { expect, type Page } from '@playwright/test'
import { openStarted, ownPhone, screenAtRest, standInOfTheseRoads, tab, test } from './support'

// The app's look follows the phone's own setting, light or dark, as it changes, and every text of every
// screen reads at AA contrast in both looks (axe's contrast rule, which Lighthouse's accessibility
// audit runs as well).

const axeScript = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

// the roads below open message lists, which mark messages read: on a stand-in of their own
const standIn = standInOfTheseRoads('look')

/** What the look decides on the home tab: the grounds, an unselected tab's text and the browser's bar colour. */
function lookOf(page: Page) {
  return page.evaluate(() => {
    const style = (selector: string) => getComputedStyle(document.querySelector(selector)!)
    const themeColour = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].filter((meta) => matchMedia(meta.media || 'all').matches)
    return {
      screen: style('.tab-set').backgroundColor,
      tabBar: style('.tab-bar').backgroundColor,
      tabText: style('.van-tabbar-item:not(.van-tabbar-item--active)').color,
      themeColour: themeColour.map((meta) => meta.content),
    }
  })
}

const LOOKS = {
  light: { screen: 'rgb(255, 255, 255)', tabBar: 'rgb(255, 255, 255)', tabText: 'rgb(107, 111, 117)', themeColour: ['#1e2b58'] },
  dark: { screen: 'rgb(28, 28, 30)', tabBar: 'rgb(28, 28, 30)', tabText: 'rgb(163, 163, 169)', themeColour: ['#1c1c1e'] },
} as const

test('follows the phone from light to dark and back while it runs, with no reload', async ({ browser }) => {
  const context = await ownPhone(browser, standIn.base(), { colorScheme: 'light' })
  const page = await context.newPage()
  await openStarted(page, `${standIn.base()}/`)
  await page.evaluate(() => ((window as unknown as { startedOnce: boolean }).startedOnce = true))
  for (const look of ['light', 'dark', 'light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: look })
    await expect.poll(() => lookOf(page)).toEqual(LOOKS[look])
  }
  // the same document all along, and still on the home tab
  expect(await page.evaluate(() => (window as unknown as { startedOnce?: boolean }).startedOnce)).toBe(true)
  await expect(tab(page, '/pages/views/index')).toBeVisible()
  await context.close()
})

// a member bound to a shop, who sees every screen with its content
const MEMBER = [
  { name: 'u_id', value: '25' },
  { name: 'business_uid', value: '""' },
  { name: 'relevance', value: '1' },
  { name: 'goodsID', value: '1' },
  { name: 'goodsTypeID', value: '3' },
  { name: 'goodsTypeName', value: '"精华"' },
]

const TABS = ['/pages/views/index', '/pages/views/kinds', '/pages/views/signIn', '/pages/views/message', '/pages/views/user']
const PAGES = [
  '/pages/login/login',
  '/pages/login/register?i=%E6%B3%A8%E5%86%8C',
  '/pages/login/registerPassword?i=%E6%B3%A8%E5%86%8C',
  '/pages/login/agreement',
  '/pages/page/userInfo',
  '/pages/page/myQRCode',
  '/pages/page/myContrast',
  '/pages/page/myVoucher',
  '/pages/page/myIntegral',
  '/pages/page/meiliQiYue',
  '/pages/page/appointment',
  '/pages/page/messageList?type=1',
  '/pages/page/messageList?type=2',
  '/pages/page/goodsList',
  '/pages/page/goodsDetail',
  '/pages/page/setPassword',
  '/pages/page/addAppoint',
  '/pages/page/firstSkinPhoto',
  '/pages/page/contrastList',
  '/pages/page/questionList',
  '/pages/page/questionInfo?id=3',
  '/pages/page/useHelp',
  '/pages/page/nowhere',
]

interface AxeNode {
  target: string[]
  failureSummary?: string
}
interface AxeResult {
  nodes: AxeNode[]
}
type Axe = { run: (context: Element, options: object) => Promise<{ passes: AxeResult[]; violations: AxeResult[] }> }

/**
 * The texts of `scope` under AA contrast, as axe finds them, and how many texts it judged: a screen
 * whose texts had not come would pass with none.
 */
async function contrastOf(page: Page, scope: string): Promise<{ judged: number; faults: string[] }> {
  await page.addScriptTag({ path: axeScript })
  return page.evaluate(async (selector) => {
    const { axe } = window as unknown as { axe: Axe }
    const { passes, violations } = await axe.run(document.querySelector(selector)!, { runOnly: { type: 'rule', values: ['color-contrast'] } })
    const nodes = (results: AxeResult[]) => results.flatMap((result) => result.nodes)
    return {
      judged: nodes(passes).length + nodes(violations).length,
      faults: nodes(violations).map(({ target, failureSummary }) => `${target.join(' ')}: ${failureSummary ?? ''}`),
    }
  }, scope)
}

async function expectReadable(page: Page, scope: string, name: string) {
  const { judged, faults } = await contrastOf(page, scope)
  expect.soft(judged, `${name}: texts judged`).toBeGreaterThan(0)
  expect.soft(faults, name).toEqual([])
}

for (const look of ['light', 'dark'] as const) {
  test(`every screen reads at AA contrast in the ${look} look`, async ({ browser }) => {
    test.setTimeout(180_000)
    // axe is put into each page by the road, which the app's policy would refuse
    const context = await ownPhone(browser, standIn.base(), {
      colorScheme: look,
      bypassCSP: true,
      storageState: { cookies: [], origins: [{ origin: standIn.base(), localStorage: MEMBER }] },
    })
    const page = await context.newPage()
    const pending = new Set<unknown>()
    page.on('request', (request) => void pending.add(request))
    page.on('requestfinished', (request) => void pending.delete(request))
    page.on('requestfailed', (request) => void pending.delete(request))
    // every reply in and drawn, nothing moving
    const quiet = async () => {
      await expect.poll(() => pending.size).toBe(0)
      await screenAtRest(page)
    }
    await openStarted(page, `${standIn.base()}/`)
    for (const path of TABS) {
      await page.locator('.van-tabbar-item').nth(TABS.indexOf(path)).click()
      await expect(tab(page, path)).toBeVisible()
      await quiet()
      await expectReadable(page, `[data-tab="${path}"]`, path)
    }
    await expectReadable(page, '.tab-bar', 'the tab bar')
    for (const path of PAGES) {
      await page.goto('about:blank')
      await page.goto(`${standIn.base()}/#${path}`)
      const layer = page.locator(`[data-route="${path.replace(/\?.*$/, '')}"]`).last()
      await expect(layer).toHaveClass(/shown/)
      await quiet()
      await layer.evaluate((element) => element.setAttribute('data-audited', ''))
      await expectReadable(page, '[data-audited]', path)
    }
    await context.close()
  })
}
