import { expect, type Page, type Request } from '@playwright/test'
import { notFoundRoute, tabRoutes } from '../src/app/routes'
import { pagePaths } from '../src/app/paths'
import { layoutFaults } from './layoutFaults'
import { ownPhone, saveScreenshot, screenAtRest, standInOfTheseRoads, startAs, test } from './support'
import { setTextSize } from './textSize'

// Every screen of the route table, signed in with the stand-in's demo data, at 150 % and 200 % of
// the usual text size, on a phone 375 and 320 px wide: all its content and function kept (no text
// cut or covered, no control out of reach, no sideways scrolling).

const stand = standInOfTheseRoads('largeText')

// a member bound to a shop, with check-ins, bookings, vouchers and messages
const MEMBER = 25

/** How each screen of the route table is opened: its address, and what the screen reads from the store. */
const SCREENS: ReadonlyArray<{ path: string; address?: string; stored?: Record<string, string> }> = [
  ...tabRoutes.map((route) => ({ path: route.path })),
  { path: '/pages/login/login' },
  { path: '/pages/login/register', address: '/#/pages/login/register?i=%E6%B3%A8%E5%86%8C' },
  { path: '/pages/login/registerPassword', address: '/#/pages/login/registerPassword?i=%E6%B3%A8%E5%86%8C' },
  { path: '/pages/login/agreement' },
  { path: '/pages/page/userInfo' },
  { path: '/pages/page/myQRCode' },
  { path: '/pages/page/myContrast' },
  { path: '/pages/page/myVoucher' },
  { path: '/pages/page/myIntegral' },
  { path: '/pages/page/meiliQiYue' },
  { path: '/pages/page/appointment' },
  { path: '/pages/page/messageList', address: '/#/pages/page/messageList?type=1' },
  { path: '/pages/page/goodsList', stored: { goodsTypeID: '3', goodsTypeName: '"精华"' } },
  { path: '/pages/page/goodsDetail', stored: { goodsID: '1' } },
  { path: '/pages/page/setPassword' },
  { path: '/pages/page/addAppoint' },
  { path: '/pages/page/firstSkinPhoto' },
  { path: '/pages/page/contrastList' },
  { path: '/pages/page/questionList' },
  { path: '/pages/page/questionInfo', address: '/#/pages/page/questionInfo?id=3' },
  { path: '/pages/page/useHelp' },
  { path: '/pages/page/share', address: '/rvkfxuser/#/pages/page/share?id=40&share=1' },
  { path: notFoundRoute.path, address: '/#/pages/page/nowhere' },
]

const SIZES = [
  // the check holds at the usual size too
  ['100 %', 16],
  ['150 %', 24],
  ['200 %', 32],
] as const
const WIDTHS = [
  [375, 667],
  [320, 568],
] as const
const LARGEST = 32
const NARROWEST = 320

test('the table names every screen of the route table', () => {
  const routes = [...tabRoutes.map((route) => route.path), ...pagePaths, notFoundRoute.path]
  expect(SCREENS.map((screen) => screen.path).sort()).toEqual([...routes].sort())
})

/** Waits until every request the page sent has been answered and the pictures in view have loaded. */
async function repliesIn(page: Page, pending: Set<Request>) {
  const quiet = () =>
    pending.size === 0 &&
    page.evaluate(async () => {
      await document.fonts.ready
      return [...document.images].every((img) => img.complete || img.loading === 'lazy')
    })
  await expect.poll(quiet, { timeout: 15_000 }).toBe(true)
  // a reply handled just now may send another request
  await expect.poll(quiet, { timeout: 15_000 }).toBe(true)
}

for (const [size, px] of SIZES) {
  for (const [width, height] of WIDTHS) {
    test(`every screen keeps its content and function at ${size} text, ${width} px wide`, async ({ browser }) => {
      test.setTimeout(240_000)
      const base = stand.base()
      const context = await ownPhone(browser, base, { viewport: { width, height }, deviceScaleFactor: 2 })
      const page = await context.newPage()
      const pending = new Set<Request>()
      page.on('request', (request) => void pending.add(request))
      page.on('requestfinished', (request) => void pending.delete(request))
      page.on('requestfailed', (request) => void pending.delete(request))
      await setTextSize(page, px)
      await startAs(page, MEMBER, 1, base)
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(`${px}px`)

      for (const { path, address = `/#${path}`, stored = {} } of SCREENS) {
        await page.evaluate((values) => Object.entries(values).forEach(([key, value]) => localStorage.setItem(key, value)), stored)
        await page.goto('about:blank')
        await page.goto(`${base}${address}`)
        const isTab = tabRoutes.some((route) => route.path === path)
        // a layer is marked with the path it was opened at (the not-found screen's is the unknown path)
        const opened = address.replace(/^.*#/, '').replace(/\?.*$/, '')
        const screen = isTab ? page.locator('.tab-set') : page.locator(`[data-route="${opened}"]`).last()
        if (isTab) await expect(page.locator(`[data-tab="${path}"]`)).toBeVisible()
        else await expect(screen).toHaveClass(/shown/)
        await repliesIn(page, pending)
        // the loading indicator gone
        await screenAtRest(page)
        await expect(page.locator('.van-toast--loading')).toBeHidden()
        const faults = await layoutFaults(screen)
        // every screen at the largest size on the narrowest phone, and each screen that fails, for people to look at
        if (faults.length || (px === LARGEST && width === NARROWEST)) await saveScreenshot(page, `large-text-${px}-${width}${opened.replace(/\W+/g, '-')}`)
        expect.soft(faults, `${path} at ${size}, ${width} px`).toEqual([])
      }
      await context.close()
    })
  }
}
