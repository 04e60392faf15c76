import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, type Page } from '@playwright/test'
import { pageLayer, saveScreenshot, screenAtRest, sendLogin, standInOfTheseRoads, startAs, startOwnStandIn, tab, test, toast } from './support'

// The roads around a write and around leaving: a phone shared by two members, a shared link opened
// in a browser and left with its back button, and a new build heard of by an open app.

const ownStandIn = standInOfTheseRoads('write-roads')
const QR_PATH = '/pages/page/myQRCode'

const tabItem = (page: Page, text: string) => page.locator('.van-tabbar-item', { hasText: text })

async function logIn(page: Page, phone: string) {
  await sendLogin(page, phone, '123456', ownStandIn.base())
  await expect(toast(page, '登录成功')).toBeVisible()
  await page.clock.runFor(1000)
  await expect(page).toHaveURL(/#\/pages\/views\/index$/)
}

test("a shared phone: after A logs out, B's QR page shows nothing of A, even while B's record fails to load", async ({ page }) => {
  // A opens the My tab, which keeps A's name and picture for the QR page
  await logIn(page, '13800000001')
  await tabItem(page, '我的').click()
  const my = tab(page, '/pages/views/user')
  await expect(my.locator('.name')).toHaveText('小芮')
  await my.getByRole('button', { name: '退出登录' }).click()
  await expect(tabItem(page, '首页')).toHaveClass(/van-tabbar-item--active/)
  expect(await page.evaluate(() => [localStorage.getItem('name'), localStorage.getItem('avatar')])).toEqual([null, null])

  // B, not bound to a shop, whose member record does not load
  await page.route('**/api/user/user_index', (route) => route.fulfill({ status: 500, body: 'down' }))
  await logIn(page, '13800000002')
  // B's next start of the app: the browser's back is the app's own from here (the roads' addresses
  // typed in above are entries of the browser's own)
  await page.reload()
  // the home tab asks B to bind a shop first: B taps it away, as the alert stands over everything
  const homeAlert = page.locator('.van-dialog', { hasText: '请首先绑定店铺方可正常使用' })
  await homeAlert.getByRole('button', { name: '确定' }).click()
  await expect(homeAlert).toBeHidden()
  await page.evaluate((path) => (location.hash = `#${path}`), QR_PATH)
  const qr = pageLayer(page, QR_PATH)
  await expect(qr).toHaveClass(/shown/)
  const alert = page.locator('.van-dialog', { hasText: '温馨提示' })
  await expect(alert).toBeVisible()
  await expect(qr.locator('.code-picture')).toBeVisible()
  await expect(qr.locator('.name')).not.toHaveText('小芮')
  await expect(qr.locator('.picture')).toHaveAttribute('src', /avatar/)
  expect(await qr.locator('.picture').getAttribute('src')).not.toContain('member-avatar')
  await screenAtRest(page)
  await saveScreenshot(page, 'write-roads-shared-phone-qr')

  // back closes the binding alert only: the QR page stays
  await page.goBack()
  await expect(alert).toBeHidden()
  await expect(qr).toHaveClass(/shown/)
  await expect(page).toHaveURL(new RegExp(`#${QR_PATH}$`))
  await page.goBack()
  await expect(qr).toHaveCount(0)
})

test('a shared link opened from another page: back goes to the app home, warns once, then returns to that page', async ({ page }) => {
  const base = ownStandIn.base()
  await page.goto(`${base}/download`)
  const cameFrom = page.url()
  await page.goto(`${base}/rvkfxuser/#/pages/page/share?id=25&share=1`)
  await expect(pageLayer(page, '/pages/page/share')).toHaveClass(/shown/)

  await page.goBack()
  await expect(page).toHaveURL(/index\.html#\/pages\/views\/index$/)
  await expect(toast(page, '请先登录')).toBeVisible()
  await page.goBack()
  await expect(toast(page, '再按一次退出应用')).toBeVisible()
  await page.goBack()
  // leaving the app is leaving the page: the one the visitor came from comes back
  await expect(page).toHaveURL(cameFrom)
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

test.describe('a new build', () => {
  test.use({ serviceWorkers: 'allow' })

  test('an open app hears of it within a minute of a screen change; the note keeps clear of the text box, and asks before typed text would be lost', async ({ page }) => {
    const appDir = mkdtempSync(join(tmpdir(), 'write-roads-build-'))
    cpSync(process.env.E2E_APP_DIR ?? 'dist', appDir, { recursive: true })
    const standIn = await startOwnStandIn('write-roads-build', { APP_DIR: appDir })
    try {
      await startAs(page, 42, 1, standIn.base)
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
      if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload()
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)

      // the next build is out while the app stays open
      const page2 = readFileSync(join(appDir, 'index.html'), 'utf8').replace('<title>', '<meta name="build" content="second" /><title>')
      writeFileSync(join(appDir, 'index.html'), page2)
      const worker = readFileSync(join(appDir, 'sw.js'), 'utf8').replace(/(url:"index\.html",revision:")[0-9a-f]+/, '$1second')
      writeFileSync(join(appDir, 'sw.js'), worker)
      for (const file of ['index.html', 'sw.js']) for (const copy of ['.br', '.gz']) rmSync(join(appDir, file + copy), { force: true })

      await tabItem(page, '美丽契约').click()
      const signIn = tab(page, '/pages/views/signIn')
      const box = signIn.getByPlaceholder('这一刻，说点什么')
      await box.fill('半句话')
      await page.clock.runFor(60_000)
      const note = page.getByRole('button', { name: '有新版本' })
      await expect(note).toBeVisible()
      const [noteBox, textBox] = [await note.boundingBox(), await box.boundingBox()]
      expect(noteBox!.y + noteBox!.height <= textBox!.y || textBox!.y + textBox!.height <= noteBox!.y).toBe(true)
      await saveScreenshot(page, 'write-roads-new-version-clear')

      await note.click()
      const question = page.locator('.van-dialog', { hasText: '更新后未提交的内容将丢失，是否现在更新？' })
      await expect(question).toBeVisible()
      await saveScreenshot(page, 'write-roads-new-version-question')
      await question.getByRole('button', { name: '稍后' }).click()
      await expect(question).toBeHidden()
      await expect(box).toHaveValue('半句话')
      await expect(page.locator('meta[name="build"]')).toHaveCount(0)

      await note.click()
      await question.getByRole('button', { name: '更新' }).click()
      await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'second')
    } finally {
      await standIn.stop()
      rmSync(appDir, { recursive: true, force: true })
    }
  })
})
