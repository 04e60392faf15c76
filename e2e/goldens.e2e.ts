import { expect, type Browser, type Locator, type Page } from '@playwright/test'
import { STANDIN_NOW, TIME_ZONE } from './clock'
import { goldenPhone, PHONE, screenOf, SMALL_PHONE, type GoldenPhone, type Member } from './goldenPhone'
import { forgetKept } from './keptOnPhone'
import { type OwnStandIn, startOwnStandIn, test } from './support'

// Every screen of the app compared with its golden picture in e2e/goldens/goldens.e2e.ts/: each tab
// (as a visitor and as a member), each page of the route table, the not-found screen, the share page
// and the states that matter. Each road runs on a stand-in of its own, on a fresh database with its
// clock at the fixed instant. Renew the pictures on purpose only: `npm run goldens` (see docs/testing.md).

const BOUND: Member = { id: 25, bound: true }
// 13800000002: no shop yet, so the home tab brings the binding alert
const UNBOUND: Member = { id: 26, bound: false }
// a shop's own account: no vouchers
const NO_VOUCHERS: Member = { id: 90, bound: true }

let standIn: OwnStandIn
let base = ''

// each road on a stand-in of its own, so that none sees what another changed (a message read, a check-in)
test.beforeEach(async () => {
  standIn = await startOwnStandIn('goldens', { STANDIN_NOW, TIME_ZONE })
  base = standIn.base
})

test.afterEach(() => standIn.stop())

/**
 * The whole screen, compared with its golden picture. A soft check: a road goes on to its next
 * pictures after a difference, so one run shows every screen that changed.
 */
async function looksAsBefore(page: Page, name: string, mask: Locator[] = []) {
  await expect.soft(page).toHaveScreenshot(`${name}.png`, { mask })
}

const tabButton = (page: Page, text: string) => page.locator('.van-tabbar-item', { hasText: text })

async function showTab(phone: GoldenPhone, text: string) {
  await tabButton(phone.page, text).click()
  await phone.pass(600)
  await expect(tabButton(phone.page, text)).toHaveClass(/van-tabbar-item--active/)
}

const TABS = [
  ['home', '首页', '/pages/views/index'],
  ['kinds', '分类', '/pages/views/kinds'],
  ['sign-in', '美丽契约', '/pages/views/signIn'],
  ['message', '消息', '/pages/views/message'],
  ['user', '我的', '/pages/views/user'],
] as const

async function everyTab(phone: GoldenPhone, look: string) {
  await phone.open('/pages/views/index', 1500)
  for (const [name, text, path] of TABS) {
    if (name !== 'home') await showTab(phone, text)
    await expect(screenOf(phone.page, path)).toBeVisible()
    await looksAsBefore(phone.page, `tab-${name}-${look}`)
  }
}

/** Opens a page alone, as a link would, and compares it once it has slid in and its replies are in. */
async function page(phone: GoldenPhone, name: string, path: string, mask: (screen: Locator) => Locator[] = () => []) {
  await phone.open(path)
  const screen = screenOf(phone.page, path.replace(/^\/rvkfxuser\/#/, '').replace(/\?.*$/, ''))
  await expect(screen).toHaveClass(/shown/)
  await looksAsBefore(phone.page, name, mask(screen))
  return screen
}

function withPhone(
  title: string,
  options: { viewport?: typeof PHONE; member?: Member; stored?: Record<string, string>; colorScheme?: 'light' | 'dark' },
  road: (phone: GoldenPhone) => Promise<void>,
) {
  test(title, async ({ browser }: { browser: Browser }) => {
    const phone = await goldenPhone(browser, base, options)
    try {
      await road(phone)
    } finally {
      await phone.close()
    }
  })
}

withPhone('a visitor: the tabs, the visitor pages, the not-found screen and a failed start', { stored: { goodsID: '1' } }, async (phone) => {
  await everyTab(phone, 'visitor')

  await page(phone, 'page-login', '/pages/login/login')
  await page(phone, 'page-register', '/pages/login/register?i=%E6%B3%A8%E5%86%8C')
  await page(phone, 'page-forgotten-password', '/pages/login/register?i=%E5%BF%98%E8%AE%B0%E5%AF%86%E7%A0%81')
  await page(phone, 'page-register-password', '/pages/login/registerPassword?i=%E6%B3%A8%E5%86%8C')
  await page(phone, 'page-agreement', '/pages/login/agreement')
  await page(phone, 'page-contrast-list', '/pages/page/contrastList')
  await page(phone, 'page-question-list', '/pages/page/questionList')
  // the stand-in stamps its seeded questions with the machine's time of seeding: that time varies
  await page(phone, 'page-question-info', '/pages/page/questionInfo?id=3', (screen) => [screen.locator('.time')])
  await page(phone, 'page-use-help', '/pages/page/useHelp')
  await page(phone, 'page-goods-detail-visitor', '/pages/page/goodsDetail')
  await page(phone, 'not-found', '/pages/page/nowhere')

  // a first start while the member server cannot be reached: nothing kept from the visits above, so
  // the home shows its failure state alone
  await forgetKept(phone.page)
  await phone.page.route('**/api/**', (route) => route.abort('internetdisconnected'))
  await phone.open('/pages/views/index', 1500)
  const home = screenOf(phone.page, '/pages/views/index')
  await expect(home.locator('.category')).toHaveCount(0)
  await expect(home.locator('.load-failure .text')).toHaveText('加载失败')
  await looksAsBefore(phone.page, 'state-home-offline')
  await phone.page.unroute('**/api/**')
})

withPhone('the goods lists', { stored: { goodsTypeID: '3', goodsTypeName: '"精华"', goodsID: '1' } }, async (phone) => {
  await page(phone, 'page-goods-list', '/pages/page/goodsList')
  await phone.page.evaluate(() => {
    localStorage.setItem('goodsTypeID', '6')
    localStorage.setItem('goodsTypeName', '"礼盒"')
  })
  await page(phone, 'state-goods-list-empty', '/pages/page/goodsList')
})

withPhone('a member bound to a shop: the tabs and the member pages', { member: BOUND, stored: { goodsID: '1' } }, async (phone) => {
  await everyTab(phone, 'member')

  await page(phone, 'page-user-info', '/pages/page/userInfo')
  await phone.page.locator('[data-route="/pages/page/userInfo"] .van-cell', { hasText: '性别' }).click()
  await phone.pass(600)
  await looksAsBefore(phone.page, 'state-user-info-picker')

  // the code carries a random token made for each visit
  await page(phone, 'page-my-qr-code', '/pages/page/myQRCode', (screen) => [screen.locator('.code-picture')])
  await page(phone, 'page-my-contrast', '/pages/page/myContrast')
  await page(phone, 'page-my-voucher', '/pages/page/myVoucher')
  await page(phone, 'page-my-integral', '/pages/page/myIntegral')
  await page(phone, 'page-appointment', '/pages/page/appointment')
  await page(phone, 'page-message-list-official', '/pages/page/messageList?type=1')
  await page(phone, 'page-message-list-shop', '/pages/page/messageList?type=2')
  await page(phone, 'page-goods-detail-member', '/pages/page/goodsDetail')
  await page(phone, 'page-set-password', '/pages/page/setPassword')
  await page(phone, 'page-first-skin-photo', '/pages/page/firstSkinPhoto')

  const booking = await page(phone, 'page-add-appoint', '/pages/page/addAppoint')
  await booking.locator('.slot').click()
  await phone.pass(600)
  await expect(phone.page.locator('.van-picker-column__item')).toHaveCount(13)
  await looksAsBefore(phone.page, 'state-add-appoint-picker')

  const history = await page(phone, 'page-meili-qi-yue', '/pages/page/meiliQiYue')
  await history.locator('[data-day="2026-03-03"]').click()
  await phone.pass(600)
  await expect(history.locator('.record .thumbnail')).toHaveCount(3)
  await looksAsBefore(phone.page, 'state-meili-qi-yue-yesterday')
  await history.locator('.record .thumbnail').nth(1).click()
  await phone.pass(600)
  await expect(phone.page.locator('.van-image-preview__index')).toHaveText('2 / 3')
  await looksAsBefore(phone.page, 'state-photo-viewer')
  await phone.page.goBack()
  await phone.pass(600)
  await history.locator('[data-day="2026-03-06"]').click()
  await phone.pass(600)
  await expect(history.getByText('今日暂无美丽契约')).toBeVisible()
  await looksAsBefore(phone.page, 'state-meili-qi-yue-empty')
})

withPhone('a member without a shop: the binding alert and the empty lists', { member: UNBOUND }, async (phone) => {
  await phone.open('/pages/views/index', 1500)
  await expect(phone.page.locator('.van-dialog', { hasText: '请首先绑定店铺方可正常使用' })).toBeVisible()
  await looksAsBefore(phone.page, 'state-binding-alert')
  await page(phone, 'state-appointment-empty', '/pages/page/appointment')
  // The code carries a random token made for each visit. A mask would be drawn over the alert that
  // stands in front of it, so here the code's picture is answered with a fixed picture instead.
  await phone.page.route(/\/[0-9a-f]{32}\.png$/, (route) => route.fulfill({ path: 'e2e/fixtures/photo.png', contentType: 'image/png' }))
  await phone.open('/pages/page/myQRCode')
  await expect(phone.page.locator('.van-dialog', { hasText: '扫码关联商家后' })).toBeVisible()
  await looksAsBefore(phone.page, 'state-qr-code-binding-alert')
})

withPhone('a member without vouchers', { member: NO_VOUCHERS }, async (phone) => {
  await page(phone, 'state-my-voucher-empty', '/pages/page/myVoucher')
})

// The share page's check-in text and its input placeholders are drawn a fraction of a pixel higher or
// lower from one start to the next, by the order in which its code and stylesheets happen to arrive
// (the boxes do not move); they are masked. `share.e2e.ts` reads the check-in text and
// `share.test.ts` the placeholders.
const shareTexts = (screen: Locator) => [screen.locator('.check-in-text'), screen.locator('.bare-input')]

withPhone('a visitor opens shared links of both kinds', {}, async (phone) => {
  await page(phone, 'page-share-check-in', '/rvkfxuser/#/pages/page/share?id=40&share=1', shareTexts)
  await page(phone, 'page-share-pair', '/rvkfxuser/#/pages/page/share?id=40&share=2', shareTexts)
})

// the screens where a small phone crowds the most
withPhone('a small phone, as a visitor', { viewport: SMALL_PHONE }, async (phone) => {
  await phone.open('/pages/views/index', 1500)
  await looksAsBefore(phone.page, 'small-tab-home')
  await showTab(phone, '分类')
  await looksAsBefore(phone.page, 'small-tab-kinds')
  await page(phone, 'small-page-login', '/pages/login/login')
  await page(phone, 'small-page-register', '/pages/login/register?i=%E6%B3%A8%E5%86%8C')
  await page(phone, 'small-page-share-check-in', '/rvkfxuser/#/pages/page/share?id=40&share=1', shareTexts)
})

withPhone('a small phone, as a member', { viewport: SMALL_PHONE, member: BOUND, stored: { goodsID: '1' } }, async (phone) => {
  await phone.open('/pages/views/index', 1500)
  await showTab(phone, '美丽契约')
  await looksAsBefore(phone.page, 'small-tab-sign-in')
  await showTab(phone, '消息')
  await looksAsBefore(phone.page, 'small-tab-message')
  await showTab(phone, '我的')
  await looksAsBefore(phone.page, 'small-tab-user')
  await page(phone, 'small-page-user-info', '/pages/page/userInfo')
  await page(phone, 'small-page-add-appoint', '/pages/page/addAppoint')
  await page(phone, 'small-page-goods-detail', '/pages/page/goodsDetail')
  await page(phone, 'small-page-my-integral', '/pages/page/myIntegral')
  // the code carries a random token made for each visit
  await page(phone, 'small-page-my-qr-code', '/pages/page/myQRCode', (screen) => [screen.locator('.code-picture')])
})

withPhone('a member checks in: the reward card and the share popup', { member: BOUND }, async (phone) => {
  await phone.open('/pages/views/index', 1500)
  await showTab(phone, '美丽契约')
  const signIn = screenOf(phone.page, '/pages/views/signIn')
  const chooser = phone.page.waitForEvent('filechooser')
  await signIn.getByLabel('拍照').click()
  await (await chooser).setFiles('e2e/fixtures/photo.png')
  await signIn.getByPlaceholder('这一刻，说点什么').fill('第一次美丽契约，坚持补水！')
  await phone.pass(300)
  await looksAsBefore(phone.page, 'state-sign-in-filled')
  await signIn.getByRole('button', { name: '契约打卡' }).click()
  await phone.pass(600)
  await expect(phone.page.locator('.reward-card .points')).toHaveText('今日获得20积分')
  await looksAsBefore(phone.page, 'state-reward-card')
  await phone.page.locator('.reward-card').getByRole('button', { name: '分享' }).click()
  await phone.pass(600)
  await expect(phone.page.locator('.share-popup')).toBeVisible()
  await looksAsBefore(phone.page, 'state-share-popup')
})

// a phone set to dark: the app draws its dark look, and nothing of the light one is left behind
withPhone('a member on a phone set to dark', { member: BOUND, stored: { goodsID: '1' }, colorScheme: 'dark' }, async (phone) => {
  await everyTab(phone, 'dark')
  await page(phone, 'dark-page-goods-detail', '/pages/page/goodsDetail')
  await page(phone, 'dark-page-user-info', '/pages/page/userInfo')
})

withPhone('a visitor on a phone set to dark opens a shared link', { colorScheme: 'dark' }, async (phone) => {
  await page(phone, 'dark-page-share-check-in', '/rvkfxuser/#/pages/page/share?id=40&share=1', shareTexts)
  await page(phone, 'dark-page-share-pair', '/rvkfxuser/#/pages/page/share?id=40&share=2', shareTexts)
})
