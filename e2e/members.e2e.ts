/*
 * Plays a member's way through the app: editing a profile, showing a QR code, logging out and
 * reading messages, then a visitor's look at a product. The first three tests share one member
 * record on the server. The nickname saved in the first is what the next two expect, and the shop
 * scan in the second is why the third meets no binding alert after login. The last two start from
 * member 25 and from a visitor, so they lean on none of those edits.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { pageLayer, recordRequests, runClockPast, saveScreenshot, screenAtRest, sendLogin, settled, startAs, tab, test, toast } from './support'

// Member 26 (13800000002) starts without a shop, a nickname of "新会员" and no picture; these roads
// change that member, so they run in order.
test.describe.configure({ mode: 'serial' })

const PHONE = '13800000002'
const PASSWORD = '123456'
const PHOTO = 'e2e/fixtures/photo.png'

/**
 * A broken image also counts as complete, so the width check is what proves that pixels arrived.
 * This looks once at the first match; callers poll it until the picture is in.
 */
async function hasLoaded(locator: Locator) {
  return locator.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
}

/**
 * Returns once the home tab is the active one. The binding alert is left to the caller, since it
 * comes only while member 26 has no shop.
 */
async function logIn(page: Page) {
  await sendLogin(page, PHONE, PASSWORD)
  await expect(page.locator('.van-tabbar-item', { hasText: '首页' })).toHaveClass(/van-tabbar-item--active/)
}

async function closeAlert(page: Page, text: string) {
  const dialog = page.locator('.van-dialog', { hasText: text })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
}

/**
 * The wait for the chooser is set up before the taps that open it and awaited after them; begun
 * later, it could miss the event.
 */
async function pickPhoto(page: Page, row: Locator) {
  const chooser = page.waitForEvent('filechooser')
  await row.click()
  await page.locator('.van-action-sheet').getByText('相册').click()
  await (await chooser).setFiles(PHOTO)
}

test('edits the nickname and the avatar, saves them in one chain and sees them on the My tab', async ({ page }) => {
  await logIn(page)
  // member 26 is bound to no shop yet
  await closeAlert(page, '请首先绑定店铺方可正常使用')
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  const my = tab(page, '/pages/views/user')
  await expect(my.locator('.name')).toHaveText('新会员')
  await expect(my.locator('.menu-row')).toHaveCount(7)

  await my.getByLabel('个人信息').click()
  const editor = pageLayer(page, '/pages/page/userInfo')
  await settled(page, editor)
  const nickname = editor.locator('input')
  await expect(nickname).toHaveValue('新会员')
  await nickname.fill('芮芮')
  await editor.locator('.van-cell', { hasText: '性别' }).click()
  const genders = page.locator('.van-popup:visible .van-picker')
  await genders.locator('.van-picker-column__item', { hasText: '女' }).click()
  await screenAtRest(page)
  await genders.locator('.van-picker__confirm').click()
  await expect(editor.locator('.van-cell', { hasText: '性别' })).toContainText('女')
  await pickPhoto(page, editor.locator('.van-cell', { hasText: '头像' }))
  // A blob address is a picture held by the page itself; the upload comes only with 保存.
  await expect(editor.locator('.avatar')).toHaveAttribute('src', /^blob:http:/)
  await pickPhoto(page, editor.locator('.van-cell', { hasText: '初次肌肤照片' }))
  await expect(editor.locator('.first-photo')).toHaveAttribute('src', /^blob:http:/)
  await screenAtRest(page)
  await saveScreenshot(page, 'members-profile-editor')

  // Both recorders start just before the save, so earlier traffic stays out of the lists. The
  // content type is cut at the semicolon because a multipart header carries a changing boundary:
  // "multipart/form-data; boundary=x" becomes "multipart/form-data".
  const sent = recordRequests(page)
  const kinds: string[] = []
  page.on('request', (r) => void (r.url().includes('/api/') && kinds.push((r.headers()['content-type'] ?? '').split(';')[0]!)))
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  expect(sent.map((request) => request.path)).toEqual([
    '/api/user/userinfo_save',
    '/api/user/userinfo_save',
    '/api/user/userinfo_save',
    '/api/user/edit_value',
  ])
  // The text fields go first, then the two pictures as multipart, then the last call. The whole
  // body is compared: the name percent-encoded as %E8%8A%AE%E8%8A%AE, sex 2 for the 女 picked
  // above, and a birthday this road never touched.
  expect(sent[0]!.body).toBe(`uid=26&nickname=${encodeURIComponent('芮芮')}&sex=2&birthday=2000-01-01`)
  expect(kinds).toEqual(['application/x-www-form-urlencoded', 'multipart/form-data', 'multipart/form-data', 'application/x-www-form-urlencoded'])
  expect(sent[3]!.body).toBe('uid=26&value=')

  // the arrow rebuilds the tab set: the My tab asks for the member record again
  await editor.getByLabel('返回').click()
  // With the page layers gone, the same locator finds the rebuilt My tab, as a locator looks its
  // element up anew at each use.
  await expect(page.locator('[data-route]')).toHaveCount(0)
  // the home tab is built again with the rest and repeats its binding alert
  await closeAlert(page, '请首先绑定店铺方可正常使用')
  await expect(my.locator('.name')).toHaveText('芮芮')
  const picture = my.locator('.picture img')
  await expect(picture).toHaveAttribute('src', /\/media\/uploads\/[0-9a-f]{32}\.png$/)
  await expect.poll(() => hasLoaded(picture)).toBe(true)
  await expect(my.locator('.sex-sign')).toHaveClass(/female/)
  await expect(toast(page, '保存成功')).toBeHidden()
  await saveScreenshot(page, 'members-my-tab')

  // and the editor opened anew shows what was saved
  await my.getByLabel('个人信息').click()
  const again = pageLayer(page, '/pages/page/userInfo')
  await expect(again.locator('input')).toHaveValue('芮芮')
  await expect(again.locator('.avatar')).toHaveAttribute('src', /\/media\/uploads\//)
  await expect.poll(() => hasLoaded(again.locator('.first-photo'))).toBe(true)
  await expect(again.locator('.van-cell', { hasText: '生日' })).toContainText('2000-01-01')
})

test('shows the personal QR code made on the spot, with the binding reminder until a shop has scanned it', async ({ page, request }) => {
  await logIn(page)
  await closeAlert(page, '请首先绑定店铺方可正常使用')
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  const my = tab(page, '/pages/views/user')
  await expect(my.locator('.name')).toHaveText('芮芮')

  const sent = recordRequests(page)
  await my.locator('.menu-row', { hasText: '我的二维码' }).click()
  const qr = pageLayer(page, '/pages/page/myQRCode')
  await expect(qr.locator('.name')).toHaveText('芮芮')
  await closeAlert(page, '扫码关联商家后，需要重新进入系统，方可进行操作')
  const code = qr.locator('.code-picture')
  await expect.poll(() => hasLoaded(code)).toBe(true)
  // On the first visit the screen asks for the code, calls qr_code and asks again. The later
  // visit, after the scan, sends the first call alone.
  expect(sent.map((r) => r.path)).toEqual(['/api/code/code', '/api/code/qr_code', '/api/code/code'])
  await screenAtRest(page)
  await saveScreenshot(page, 'members-qr-code')

  // a shop scans it; the app learns of it at the next login
  const token = /([0-9a-f]{32})\.png$/.exec((await code.getAttribute('src')) ?? '')![1]
  // The token is the 32 hex digits of the picture's file name, and the scan posts it behind the
  // rvk:member: prefix. The request goes out from the test, not from the page.
  const scan = await request.post('/dev/shop_scan', { form: { business_id: '1', code: `rvk:member:${token}` } })
  expect(await scan.json()).toEqual({ status: 1, msg: '关联成功' })

  await logIn(page)
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  const sentAgain = recordRequests(page)
  await tab(page, '/pages/views/user').locator('.menu-row', { hasText: '我的二维码' }).click()
  const bound = pageLayer(page, '/pages/page/myQRCode')
  await expect.poll(() => hasLoaded(bound.locator('.code-picture'))).toBe(true)
  expect(sentAgain.map((r) => r.path)).toEqual(['/api/code/code'])
  // A check for absence passes at once, so the clock is moved on first to give a delayed reminder
  // its chance to appear.
  await runClockPast(page, 500)
  await expect(page.locator('.van-dialog')).toBeHidden()
})

test('logs out to the visitor look', async ({ page }) => {
  await logIn(page)
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  const my = tab(page, '/pages/views/user')
  await expect(my.locator('.name')).toHaveText('芮芮')
  await my.getByRole('button', { name: '退出登录' }).click()
  await expect(page.locator('.van-tabbar-item', { hasText: '首页' })).toHaveClass(/van-tabbar-item--active/)
  // A null here means the key itself is gone, where an emptied one would give an empty string.
  expect(await page.evaluate(() => ['u_id', 'clientId', 'bindFlag', 'user_phone', 'user_code'].map((key) => localStorage.getItem(key)))).toEqual([
    null,
    null,
    null,
    null,
    null,
  ])
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await expect(my.getByRole('button', { name: '登录' })).toBeVisible()
  await expect(my.locator('.name')).toHaveText('无昵称')
  await expect(my.locator('.menu-row')).toHaveCount(0)
  await saveScreenshot(page, 'members-my-tab-visitor')
  await my.getByRole('button', { name: '登录' }).click()
  await expect(pageLayer(page, '/pages/login/login')).toBeVisible()
})

test('shows the unread counts and both message lists', async ({ page }) => {
  await startAs(page, 25)
  await page.locator('.van-tabbar-item', { hasText: '消息' }).click()
  const messages = tab(page, '/pages/views/message')
  const badges = messages.locator('.van-badge')
  // An array also fixes the number of matches: exactly two badges, in this order.
  await expect(badges).toHaveText(['2', '2'])
  await saveScreenshot(page, 'members-messages-tab')

  await messages.locator('.channel', { hasText: '官方消息' }).click()
  const official = pageLayer(page, '/pages/page/messageList')
  await settled(page, official)
  await expect(official.locator('.card')).toHaveCount(4)
  await expect(official.locator('.card').first().locator('.time')).toHaveText('2024-04-28 18:00:00')
  await saveScreenshot(page, 'members-official-messages')
  await official.getByLabel('返回').click()
  // Both lists open under the same route, so the first must be gone before the second is looked
  // up.
  await expect(page.locator('[data-route]')).toHaveCount(0)

  await messages.locator('.channel', { hasText: '店家通知' }).click()
  const shop = pageLayer(page, '/pages/page/messageList')
  await settled(page, shop)
  await expect(shop.locator('.card')).toHaveCount(3)
  // Unlike the official list, no fixed time is expected here, only its form. Single digits pass,
  // so 2024-4-8 9:5:3 fits as well as 2024-04-28 18:00:00.
  await expect(shop.locator('.card .time').first()).toHaveText(/^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/)
  await expect.poll(() => hasLoaded(shop.locator('.card img'))).toBe(true)
  await saveScreenshot(page, 'members-shop-notices')
  await shop.getByLabel('返回').click()

  // reading does not lower the badges while the tab set lives
  await expect(badges).toHaveText(['2', '2'])
})

test('tells a visitor on the goods detail that the barcode shows after logging in', async ({ page }) => {
  // The init script runs before the app's own code, so the goods number is already stored when the
  // screen, opened directly by its address, starts up. No member is stored, which makes this a
  // visitor.
  await page.addInitScript(() => localStorage.setItem('goodsID', '1'))
  await page.goto('/#/pages/page/goodsDetail')
  const detail = pageLayer(page, '/pages/page/goodsDetail')
  const hint = detail.locator('.barcode-hint')
  await expect(hint).toContainText('登录后即可查看我的条形码')
  await expect(detail.locator('.barcode-picture')).toHaveCount(0)
  await hint.scrollIntoViewIfNeeded()
  await saveScreenshot(page, 'members-goods-detail-visitor')
  await hint.click()
  await expect(pageLayer(page, '/pages/login/login')).toBeVisible()
})
