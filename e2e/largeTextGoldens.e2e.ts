import { expect, type Browser, type Page } from '@playwright/test'
import { STANDIN_NOW, TIME_ZONE } from './clock'
import { goldenPhone, screenOf, SMALL_PHONE, type GoldenPhone } from './goldenPhone'
import { type OwnStandIn, startOwnStandIn, test } from './support'
import { setTextSize } from './textSize'

// The screens a member with the phone's text at 200 % sees most, on the narrowest phone, compared
// with their golden pictures in e2e/goldens/largeTextGoldens.e2e.ts/: each tab, the profile editor,
// the booking page and the check-in history. Renewed on purpose only, as the other goldens.

const LARGE_TEXT_PX = 32
// a member bound to a shop, with check-ins
const MEMBER = { id: 25, bound: true }

/**
 * Both are set anew before each test, so `base` is still empty while the file loads and may be
 * read only inside a test.
 */
let standIn: OwnStandIn
let base = ''

test.beforeEach(async () => {
  standIn = await startOwnStandIn('large-text-goldens', { STANDIN_NOW, TIME_ZONE })
  base = standIn.base
})

test.afterEach(() => standIn.stop())

async function looksAsBefore(page: Page, name: string) {
  // Soft, so a differing picture fails the test but the remaining screens are still compared in
  // the same run.
  await expect.soft(page).toHaveScreenshot(`${name}.png`)
}

/**
 * Picture name, label in the tab bar and path. Home stays first: it is the tab the phone opens at,
 * and the loop doesn't tap it.
 */
const TABS = [
  ['home', '首页', '/pages/views/index'],
  ['kinds', '分类', '/pages/views/kinds'],
  ['sign-in', '美丽契约', '/pages/views/signIn'],
  ['message', '消息', '/pages/views/message'],
  ['user', '我的', '/pages/views/user'],
] as const

const PAGES = [
  ['user-info', '/pages/page/userInfo'],
  ['add-appoint', '/pages/page/addAppoint'],
  ['meili-qi-yue', '/pages/page/meiliQiYue'],
] as const

async function largeTextPhone(browser: Browser): Promise<GoldenPhone> {
  const phone = await goldenPhone(browser, base, { viewport: SMALL_PHONE, member: MEMBER })
  // Set before the caller opens a screen. The caller also has to close the phone.
  await setTextSize(phone.page, LARGE_TEXT_PX)
  return phone
}

test('200 % text on a small phone: the tabs', async ({ browser }: { browser: Browser }) => {
  const phone = await largeTextPhone(browser)
  try {
    await phone.open('/pages/views/index', 1500)
    // A hard check: if the text size did not take hold, the test stops before comparing pictures.
    expect(await phone.page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(`${LARGE_TEXT_PX}px`)
    for (const [name, text, path] of TABS) {
      const item = phone.page.locator('.van-tabbar-item', { hasText: text })
      if (name !== 'home') {
        await item.click()
        await phone.pass(600)
      }
      // Both the tab bar and the screen must have switched, or one tab would be compared with
      // another's picture.
      await expect(item).toHaveClass(/van-tabbar-item--active/)
      await expect(screenOf(phone.page, path)).toBeVisible()
      await looksAsBefore(phone.page, `large-text-tab-${name}`)
    }
  } finally {
    // In `finally`, so the phone is closed even when a hard check throws.
    await phone.close()
  }
})

test('200 % text on a small phone: the profile editor, the booking page and the check-in history', async ({ browser }: { browser: Browser }) => {
  const phone = await largeTextPhone(browser)
  try {
    for (const [name, path] of PAGES) {
      await phone.open(path)
      // Waits for the page to be marked as shown before its picture is taken.
      await expect(screenOf(phone.page, path)).toHaveClass(/shown/)
      await looksAsBefore(phone.page, `large-text-page-${name}`)
    }
  } finally {
    await phone.close()
  }
})
