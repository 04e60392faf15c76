import { expect, type Page, type Request } from '@playwright/test'
import { notFoundRoute, tabRoutes } from '../src/app/shell/routes'
import { pagePaths } from '../src/app/shell/paths'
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

// The check itself, on small pages that hold one fault each (and pages that hold none): each fault
// is found, and what a screen does on purpose is let be.
const FIXTURES: ReadonlyArray<[string, string, RegExp[]]> = [
  ['a whole screen', '<p>一行字</p><button>按钮</button><input value="13800000001">', []],
  ['a text cut by its fixed box', '<div style="height:20px;overflow:hidden;font-size:32px;line-height:40px">被裁掉的字</div>', [/^clipped: div "被裁掉的字" by div/]],
  ['an ellipsis the screen draws on purpose', '<p style="width:60px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">很长很长很长的昵称</p>', []],
  ['lines past a line clamp', '<p style="width:60px;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden;line-height:20px">很长很长很长很长很长很长的问题</p><p>下一行</p>', []],
  ['a text under another text', '<div style="position:relative;height:40px"><span style="position:absolute;top:0">上面的字</span><span style="position:absolute;top:4px">下面的字</span></div>', [/^overlap: span "上面的字" and span "下面的字"$/]],
  ['a control under a text', '<div style="position:relative;height:60px"><button style="width:120px;height:40px">按钮</button><span style="position:absolute;top:10px;left:40px;background:#fff">盖住</span></div>', [
      /^overlap: button "按钮" and span "盖住"$/,
      /^overlap: span "盖住" and the control button "按钮"$/,
      /^reach: button "按钮" is covered by span "盖住"$/,
    ],],
  ['two controls on each other', '<div style="position:relative;height:60px"><button style="position:absolute;width:100px">甲</button><button style="position:absolute;left:40px;width:100px">乙</button></div>', [
      /^overlap: button "甲" and the control button "乙"$/,
      /^overlap: button "乙" and the control button "甲"$/,
      /^overlap: the controls button "甲" and button "乙"$/,
      /^reach: button "甲" is covered by button "乙"$/,
    ],],
  ['a box that scrolls sideways', '<div style="overflow-x:auto;width:100px"><p style="width:300px">宽</p></div>', [/^sideways: div "宽" scrolls 200 px$/]],
  ['a text past the window', '<p style="width:2000px;margin:0">宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽宽</p>', [/^sideways: the page is \d+ px wide in a 320 px window$/, /^sideways: p "宽+" reaches past the window$/]],
  ['a field too narrow for its value', '<input style="width:40px;font-size:20px" value="13800000001">', [/^clipped: the value of input "13800000001"$/]],
]

test.describe('the layout check', () => {
  test.use({ viewport: { width: 320, height: 568 } })
  for (const [name, html, expected] of FIXTURES) {
    test(`finds ${expected.length ? 'the faults of' : 'nothing on'} ${name}`, async ({ page }) => {
      await page.setContent(`<meta name="viewport" content="width=device-width"><body style="margin:0;font-size:16px"><main>${html}</main></body>`)
      const faults = await layoutFaults(page.locator('main'))
      expect(faults).toHaveLength(expected.length)
      expected.forEach((pattern, at) => expect(faults[at]).toMatch(pattern))
    })
  }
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

// What lies over a screen at the largest size on the narrowest phone: the pickers, the photo
// source sheet and the binding alert, each whole and every control of it in reach.
const OVERLAYS: ReadonlyArray<{ name: string; member: number; address: string; open?: (page: Page) => Promise<void>; overlay: string }> = [
  { name: 'the gender picker', member: MEMBER, address: '/#/pages/page/userInfo', open: (page) => page.locator('.van-cell', { hasText: '性别' }).click(), overlay: '.van-popup--bottom' },
  { name: 'the birthday picker', member: MEMBER, address: '/#/pages/page/userInfo', open: (page) => page.locator('.van-cell', { hasText: '生日' }).click(), overlay: '.van-popup--bottom' },
  { name: 'the photo source sheet', member: MEMBER, address: '/#/pages/page/userInfo', open: (page) => page.locator('.van-cell', { hasText: '头像' }).click(), overlay: '.van-action-sheet' },
  { name: 'the booking time picker', member: MEMBER, address: '/#/pages/page/addAppoint', open: (page) => page.locator('.slot').click(), overlay: '.van-popup--bottom' },
  // a member without a shop
  { name: 'the binding alert', member: 26, address: '/#/pages/views/index', overlay: '.van-dialog' },
]

for (const { name, member, address, open, overlay } of OVERLAYS) {
  test(`${name} keeps its content and function at 200 % text, 320 px wide`, async ({ browser }) => {
    const base = stand.base()
    const context = await ownPhone(browser, base, { viewport: { width: NARROWEST, height: 568 }, deviceScaleFactor: 2 })
    const page = await context.newPage()
    await setTextSize(page, LARGEST)
    await startAs(page, member, member === MEMBER ? 1 : 0, base)
    await page.goto('about:blank')
    await page.goto(`${base}${address}`)
    await screenAtRest(page)
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await open?.(page)
    const shown = page.locator(overlay).last()
    await expect(shown).toBeVisible()
    await screenAtRest(page)
    const faults = await layoutFaults(shown)
    await saveScreenshot(page, `large-text-${LARGEST}-${NARROWEST}-${name.replace(/^the /, '').replace(/\W+/g, '-')}`)
    expect(faults).toEqual([])
    await context.close()
  })
}
