import { join } from 'node:path'
import Database from 'better-sqlite3'
import { expect, type Page } from '@playwright/test'
import { codeFor, type OwnStandIn, pageLayer, runClockPast, saveScreenshot, screenAtRest, settled, startOwnStandIn, test, toast } from './support'

// These roads run against a stand-in of their own, started with request logging on, so that the run
// can show that no password reaches the server's log.

const PHONE = '13912345678'
const FIRST_PASSWORD = 'Rose#2024'
const NEW_PASSWORD = 'Lily#2025'

/**
 * Set once in beforeAll. The page addresses, the outbox lookups and the database path below are
 * built from these three, so none of them is usable while the file is only being loaded.
 */
let standIn: OwnStandIn
let base = ''
let dataDir = ''

test.beforeAll(async () => {
  standIn = await startOwnStandIn('account', { DEV_OUTBOX: '1' })
  base = standIn.base
  dataDir = standIn.dataDir
})

test.afterAll(() => standIn.stop())

// The order matters: the reset works on the account the first test made. In serial mode a failure
// skips the tests after it, so they don't fail for a missing account.
test.describe.configure({ mode: 'serial' })

/**
 * Returns every localStorage entry as one JSON string, so a single substring check covers all keys
 * and values. JSON escapes quotes and backslashes, so a password containing one of those would
 * need an escaped form to be found.
 */
async function storedValues(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify(Object.fromEntries(Object.entries(localStorage))))
}

/**
 * Expects the login page to be open already with the phone filled in by the app; it checks that
 * value and types only the password. The login counts as complete when the home tab is active, no
 * page layer is left over the tabs and the member is stored.
 */
async function logInAndSeeHome(page: Page, password: string) {
  const login = pageLayer(page, '/pages/login/login')
  await expect(login.locator('input.phone')).toHaveValue(PHONE)
  await login.locator('input.password').fill(password)
  await login.getByRole('button', { name: '登录' }).click()
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(page.locator('.van-tabbar-item', { hasText: '首页' })).toHaveClass(/van-tabbar-item--active/)
  await expect(page).toHaveURL(/#\/pages\/views\/index$/)
  await expect(page.locator('[data-route]')).toHaveCount(0)
  // The phone is stored as JSON text, so the expected value includes the quotes. The member id is
  // stored as bare digits.
  expect(await page.evaluate(() => localStorage.getItem('user_phone'))).toBe(JSON.stringify(PHONE))
  expect(await page.evaluate(() => localStorage.getItem('u_id'))).toMatch(/^\d+$/)
}

test('registers a new number through the SMS outbox, logs in and lands on the home tab', async ({ page, request }) => {
  await page.goto(`${base}/#/pages/login/login`)
  const login = pageLayer(page, '/pages/login/login')
  await expect(login.locator('input.phone')).toHaveValue('')
  // These two values are there for the screenshot only. The login button is not pressed here, and
  // the registration below uses PHONE.
  await login.locator('input.phone').fill('13800000001')
  await login.locator('input.password').fill('secret-typed')
  await screenAtRest(page)
  await saveScreenshot(page, 'account-login')

  await login.getByText('注册', { exact: true }).click()
  const verification = pageLayer(page, '/pages/login/register')
  await settled(page, verification)
  // The query is the percent-encoded 注册. The reset road opens the same route with 忘记密码 instead, so
  // the route alone would not tell the two apart.
  await expect(page).toHaveURL(/#\/pages\/login\/register\?i=%E6%B3%A8%E5%86%8C$/)
  await verification.locator('input.phone').fill(PHONE)
  const send = verification.locator('.sms-code-button')
  await send.click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  // The remaining seconds change while the test runs, so only the shape of the text is matched.
  await expect(send).toHaveText(/^\d+秒后重新获取$/)
  await expect(send).toBeDisabled()
  await verification.locator('input.code').fill(await codeFor(request, PHONE, base))
  await expect(toast(page, '验证码已发送')).toBeHidden()
  await saveScreenshot(page, 'account-register')

  await verification.getByRole('button', { name: '下一步' }).click()
  const passwordStep = pageLayer(page, '/pages/login/registerPassword')
  await settled(page, passwordStep)
  await passwordStep.locator('input.password').fill(FIRST_PASSWORD)
  await passwordStep.locator('input.confirmation').fill(FIRST_PASSWORD)
  // The first press comes with the agreement box still unticked, and must bring only the reminder.
  // The typed passwords have to stay, because the second press further down sends them without
  // filling them in again.
  await passwordStep.getByRole('button', { name: '完成' }).click()
  await expect(toast(page, '请同意用户协议后注册')).toBeVisible()
  await expect(toast(page, '请同意用户协议后注册')).toBeHidden()
  await saveScreenshot(page, 'account-password')

  // the agreement opens from its link and leaves the box as it was
  await passwordStep.getByText('芮维卡用户协议').click()
  const agreement = pageLayer(page, '/pages/login/agreement')
  await settled(page, agreement)
  await expect(agreement.locator('.standard-bar .title')).toHaveText('用户协议')
  await expect(agreement.locator('.article-card .title')).toHaveText('芮维卡用户协议')
  await expect(agreement.locator('.rich-text strong').first()).toBeVisible()
  await expect(agreement.locator('.rich-text li')).toHaveCount(4)
  // The picture loads on its own time, hence the poll. A broken image also reports complete, so a
  // natural width above zero is needed to show that it was decoded.
  await expect
    .poll(() => agreement.locator('.rich-text img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true)
  expect(await agreement.locator('.rich-text').evaluate((element) => getComputedStyle(element).userSelect)).toBe('text')
  await saveScreenshot(page, 'account-agreement')
  await agreement.getByLabel('返回').click()
  // Waits until the agreement layer has left the DOM, so the checks that follow look at the
  // password step after the return.
  await expect(page.locator('[data-route="/pages/login/agreement"]')).toHaveCount(0)
  await expect(passwordStep.locator('input.password')).toHaveValue(FIRST_PASSWORD)
  await expect(passwordStep.locator('.van-checkbox')).toHaveAttribute('aria-checked', 'false')

  await passwordStep.getByText('我已阅读并同意').click()
  await expect(passwordStep.locator('.van-checkbox')).toHaveAttribute('aria-checked', 'true')
  await passwordStep.getByRole('button', { name: '完成' }).click()
  await expect(toast(page, '注册成功')).toBeVisible()
  // the SMS code is not kept once the password step has sent it
  expect(await page.evaluate(() => localStorage.getItem('user_code'))).toBeNull()
  // The login page this road began on is still in the stack, and a successful registration opens
  // another on top of it, which makes two.
  await expect(page.locator('[data-route="/pages/login/login"]')).toHaveCount(2)
  await settled(page, pageLayer(page, '/pages/login/login'))
  await logInAndSeeHome(page, FIRST_PASSWORD)
})

test('resets the password of that number and logs in with the new one', async ({ page, request }) => {
  // a minute passes before the number may get its next code
  const db = new Database(join(dataDir, 'member-server.sqlite'))
  // Moves the last send 60000 ms, one minute, into the past for this number only, so the test need
  // not wait in real time.
  db.prepare('UPDATE sms_codes SET sent_at = sent_at - 60000 WHERE phone = ?').run(PHONE)
  db.close()

  await page.goto(`${base}/#/pages/login/login`)
  await pageLayer(page, '/pages/login/login').getByText('忘记密码？').click()
  const verification = pageLayer(page, '/pages/login/register')
  await settled(page, verification)
  await verification.locator('input.phone').fill(PHONE)
  await verification.locator('.sms-code-button').click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  // The real code is kept for the second try. The wrong one is 000000, or 111111 should the real
  // code happen to be 000000, so the two can't coincide.
  const code = await codeFor(request, PHONE, base)

  // a wrong code is refused on the password step, which opens a new verification step
  await verification.locator('input.code').fill(code === '000000' ? '111111' : '000000')
  await verification.getByRole('button', { name: '下一步' }).click()
  let passwordStep = pageLayer(page, '/pages/login/registerPassword')
  await settled(page, passwordStep)
  // The reset shows no agreement box, unlike the registration, so 完成 can be pressed at once.
  await expect(passwordStep.locator('.consent')).toHaveCount(0)
  await passwordStep.locator('input.password').fill(NEW_PASSWORD)
  await passwordStep.locator('input.confirmation').fill(NEW_PASSWORD)
  await passwordStep.getByRole('button', { name: '完成' }).click()
  await expect(toast(page, '验证码错误')).toBeVisible()
  // The refused verification step stays in the stack under the new one, so there are two layers of
  // the same route. The fields must be filled in the new layer, once it has settled.
  await expect(page.locator('[data-route="/pages/login/register"]')).toHaveCount(2)
  const again = pageLayer(page, '/pages/login/register')
  await settled(page, again)
  await expect(page).toHaveURL(/\?i=%E5%BF%98%E8%AE%B0%E5%AF%86%E7%A0%81$/)

  // the code itself is still good: one wrong try does not use it up
  await again.locator('input.phone').fill(PHONE)
  await again.locator('input.code').fill(code)
  await again.getByRole('button', { name: '下一步' }).click()
  passwordStep = pageLayer(page, '/pages/login/registerPassword')
  await settled(page, passwordStep)
  await passwordStep.locator('input.password').fill(NEW_PASSWORD)
  await passwordStep.locator('input.confirmation').fill(NEW_PASSWORD)
  await passwordStep.getByRole('button', { name: '完成' }).click()
  await expect(toast(page, '密码已重置，请使用新密码登录')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await settled(page, pageLayer(page, '/pages/login/login'))

  // the old password no longer opens the account
  const login = pageLayer(page, '/pages/login/login')
  await login.locator('input.password').fill(FIRST_PASSWORD)
  await login.getByRole('button', { name: '登录' }).click()
  await expect(toast(page, '手机号或密码错误')).toBeVisible()
  // The refusal has to be gone before the next login, so that the two messages don't overlap.
  await expect(toast(page, '手机号或密码错误')).toBeHidden()
  await logInAndSeeHome(page, NEW_PASSWORD)
  // Read after a refused and an accepted login, so neither the typed old password nor the working
  // new one may have been kept in the browser.
  const stored = await storedValues(page)
  for (const password of [FIRST_PASSWORD, NEW_PASSWORD]) expect(stored).not.toContain(password)
})

test('an article body cannot run scripts or event handlers', async ({ page }) => {
  const db = new Database(join(dataDir, 'member-server.sqlite'))
  // Each planted script sets a different number, so a failure shows which one ran: 1 for the image
  // handler, 2 for the script element, 3 for the link. An UPDATE that matches no row raises no
  // error; the check for 安全 below is what shows that the new body was served.
  db.prepare('UPDATE articles SET content = ? WHERE id = 162').run(
    '<p>页面<strong>安全</strong>检查</p>' +
      '<img src="/nowhere.png" onerror="window.__hacked = 1">' +
      '<script>window.__hacked = 2</script>' +
      '<a href="javascript:window.__hacked = 3">链接</a>',
  )
  db.close()

  await page.goto(`${base}/#/pages/page/useHelp`)
  const help = pageLayer(page, '/pages/page/useHelp')
  await expect(help.locator('.rich-text strong')).toHaveText('安全')
  await help.getByText('链接').click()
  // Gives anything the image or the click set off time to run. Read at once, an undefined flag
  // would prove little.
  await runClockPast(page, 500)
  expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined()
  // The flag shows that nothing ran here; the markup check also demands that the dangerous parts
  // are absent from the page.
  const markup = await help.locator('.rich-text').innerHTML()
  expect(markup).not.toMatch(/onerror|<script|javascript:/)
})

test('the stand-in logged the requests of these roads but none of the passwords', () => {
  const serverLog = standIn.log()
  // These lines must be found first. An empty log would pass the password check below without
  // showing anything.
  expect(serverLog).toContain('"url":"/api/user/ra_login"')
  expect(serverLog).toContain('"url":"/api/user/ra_register"')
  expect(serverLog).toMatch(new RegExp(`\\[dev outbox\\] ${PHONE} 注册验证码 \\d{6}`))
  // A form body carries the encoded spelling, in which # becomes %23, so a search for the plain
  // password alone would miss it there.
  for (const password of [FIRST_PASSWORD, NEW_PASSWORD, encodeURIComponent(FIRST_PASSWORD), encodeURIComponent(NEW_PASSWORD)]) {
    expect(serverLog).not.toContain(password)
  }
})
