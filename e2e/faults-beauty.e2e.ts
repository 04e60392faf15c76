import { expect, type Page } from '@playwright/test'
import { localDay, pageLayer, pictureHasLoaded, runClockPast, saveScreenshot, screenAtRest, standInOfTheseRoads, startAs, tab, test, toast } from './support'

// The check-in and comparison roads through double taps, portrait photos, the tab's layout, odd
// check-in replies and a day picked offline, on a stand-in of their own: they check in and change
// the demo member's day.

// 360 x 480: a portrait photo, forehead at the top and chin near the bottom
const PORTRAIT = 'e2e/fixtures/photo.png'
/**
 * Also taller than wide: the comparison test expects `portrait: true` of both photos.
 */
const OTHER_PORTRAIT = 'e2e/fixtures/photo.jpg'

const ownStandIn = standInOfTheseRoads('beauty-faults')

// Keeps the tests in file order in one worker and skips the rest once one fails, since a later
// test would otherwise start from data that was never saved.
test.describe.configure({ mode: 'serial' })

/**
 * Opens a path as a fresh start of the app. When the app is already loaded, a `goto` that differs
 * only after the `#` stays in the same document, so the reload is what clears the page's memory.
 * The layer is returned only once it has the `shown` class and the screen is at rest.
 */
async function openAlone(page: Page, path: string) {
  await page.goto(`${ownStandIn.base()}/#${path}`)
  await page.reload()
  const layer = pageLayer(page, path)
  await expect(layer).toHaveClass(/shown/)
  await screenAtRest(page)
  return layer
}

/**
 * Waits until the tab shows today as its selected day, so callers don't act on a tab that is still
 * opening.
 */
async function signInTab(page: Page) {
  await page.locator('.van-tabbar-item', { hasText: '美丽契约' }).click()
  const signIn = tab(page, '/pages/views/signIn')
  await expect(signIn.locator('.selected-day')).toHaveText(await localDay())
  return signIn
}

/**
 * Takes `open` as a callback because the wait for the chooser has to be in place before the tap; a
 * chooser that opened earlier would be missed and the wait would time out.
 */
async function chooseFile(page: Page, open: () => Promise<void>, file: string) {
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles(file)
}

/** The part of the viewport a box covers, 0 to 1. */
const inView = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((element) => {
    // Counts height only. With a viewport 720 high, a box from 700 to 750 has 20 of its 50 pixels
    // in view, giving 0.4; a box wholly below the edge gives a negative height, which is raised to
    // 0.
    const box = element.getBoundingClientRect()
    const visible = Math.min(box.bottom, innerHeight) - Math.max(box.top, 0)
    return Math.max(0, visible) / box.height
  })

/** How the picture fits its box, and whether every pixel of the photo is inside it. */
const fitOf = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((img: HTMLImageElement) => {
    const fit = getComputedStyle(img).objectFit
    // a box of the photo's own proportions shows it whole however it fits; any other only when contained
    const sameShape = Math.abs(img.clientWidth / img.clientHeight - img.naturalWidth / img.naturalHeight) < 0.01
    // A 360 x 480 photo has the ratio 0.75: in a 180 x 240 box it is whole under any fit, in a 300
    // x 300 box only when contained. Callers wait for the picture to load first, because without
    // natural sizes the ratio is NaN and `portrait` is false.
    return { fit, portrait: img.naturalHeight > img.naturalWidth, whole: sameShape || fit === 'contain' || fit === 'scale-down' }
  })

test.describe('check-in tab', () => {
  test('a reply that is not a record shows no reward card with empty places, and the day loads again', async ({ page }) => {
    await startAs(page, 25, 1, ownStandIn.base())
    const signIn = await signInTab(page)
    await chooseFile(page, () => signIn.getByLabel('拍照').click(), PORTRAIT)
    await signIn.getByPlaceholder('这一刻，说点什么').fill('今天的打卡')
    await page.route('**/api/user/click/', (route) => route.fulfill({ status: 200, body: 'ok' }))
    const reload = page.waitForRequest((sent) => sent.url().endsWith('/api/user/user_clickList/'))
    await signIn.getByRole('button', { name: '契约打卡' }).click()
    await reload
    // A count of 0 would pass at once, before a late card could appear, so the clock is moved on
    // before looking.
    await runClockPast(page, 500)
    await expect(page.locator('.reward-card')).toHaveCount(0)
    await expect(page.getByText('今日获得')).toHaveCount(0)
    await page.unroute('**/api/user/click/')
  })

  test('picking a photo keeps 契约打卡 on screen while the member types; the reward card stands above the fading loading toast', async ({ page }) => {
    await startAs(page, 25, 1, ownStandIn.base())
    const signIn = await signInTab(page)
    await chooseFile(page, () => signIn.getByLabel('拍照').click(), PORTRAIT)
    await pictureHasLoaded(signIn.locator('.photo-box img'))
    expect(await fitOf(page, '[data-tab="/pages/views/signIn"] .photo-box img')).toMatchObject({ fit: 'contain', portrait: true })
    await signIn.getByPlaceholder('这一刻，说点什么').fill('第一次美丽契约，坚持补水！')
    // Exactly 1 means the button's full height is in the viewport; a single hidden pixel row would
    // lower it.
    expect(await inView(page, '[data-tab="/pages/views/signIn"] .check-in')).toBe(1)
    await saveScreenshot(page, 'faults-beauty-photo-picked')

    await signIn.getByRole('button', { name: '契约打卡' }).click()
    const card = page.locator('.reward-card')
    await expect(card.locator('.points')).toHaveText('今日获得20积分')
    // whatever toast is still fading lies under the card's mask
    const layers = await page.evaluate(() => ({
      card: Number(getComputedStyle(document.querySelector('.reward-card')!.closest('.van-overlay')!).zIndex),
      toasts: [...document.querySelectorAll('.van-toast')].map((toast) => Number(getComputedStyle(toast).zIndex)),
    }))
    for (const toastLayer of layers.toasts) expect(layers.card).toBeGreaterThan(toastLayer)
    await screenAtRest(page)
    await saveScreenshot(page, 'faults-beauty-reward')
    await card.getByRole('button', { name: '明日继续打卡' }).click()
  })

  test('a double tap on a change sends one change and shows only 修改成功', async ({ page }) => {
    await startAs(page, 25, 1, ownStandIn.base())
    const signIn = await signInTab(page)
    // The photo under `/media/uploads/` comes from the check-in of the test before. Waiting for it
    // makes sure the tap below is a change to a loaded record and not a first check-in.
    await expect(signIn.locator('.photo-box img')).toHaveAttribute('src', /\/media\/uploads\//)
    await chooseFile(page, () => signIn.getByLabel('拍照').click(), OTHER_PORTRAIT)
    const changes: string[] = []
    page.on('request', (sent) => void (sent.url().endsWith('/api/user/click_update') && changes.push(sent.url())))
    const button = signIn.getByRole('button', { name: '契约打卡' })
    const replied = page.waitForResponse((reply) => reply.url().endsWith('/api/user/click_update'))
    await button.click()
    // the second tap of the pair, just after the reply
    await replied
    // `force` skips Playwright's wait for the button to be enabled and uncovered, so the tap lands
    // right after the reply instead of being held back until the screen has settled.
    await button.click({ force: true })
    await expect(toast(page, '修改成功')).toBeVisible()
    await runClockPast(page, 300)
    await expect(toast(page, '请重新上传美丽契约照片')).toHaveCount(0)
    expect(changes).toHaveLength(1)
  })

  test('another day picked offline shows the failure state, not today\'s photo, and loads once online', async ({ page, context }) => {
    await startAs(page, 25, 1, ownStandIn.base())
    const signIn = await signInTab(page)
    await expect(signIn.locator('.photo-box img')).toHaveCount(1)
    const yesterday = await localDay(-1)
    // On a Monday yesterday lies in the week before, so its cell isn't shown yet. The step back is
    // taken while still online, leaving the day itself as the only thing picked offline.
    if ((await signIn.locator(`[data-day="${yesterday}"]`).count()) === 0) await signIn.getByLabel('上一周').click()
    await context.setOffline(true)
    await signIn.locator(`[data-day="${yesterday}"]`).click()
    await expect(signIn.locator('.selected-day')).toHaveText(yesterday)
    await expect(signIn.getByText('网络不可用')).toBeVisible()
    await expect(signIn.locator('.photo-box img')).toHaveCount(0)
    await saveScreenshot(page, 'faults-beauty-offline-day')
    // Nothing is tapped after this: the screen has to notice the connection and load the picked
    // day by itself.
    await context.setOffline(false)
    await expect(signIn.getByText('网络不可用')).toHaveCount(0)
    await expect(signIn.locator('.photo-box img')).toHaveCount(1)
    // A `blob:` address would be a picture held in the page's memory, not one loaded for the
    // picked day.
    await expect(signIn.locator('.photo-box img')).not.toHaveAttribute('src', /blob:/)
  })
})

test.describe('history viewer', () => {
  test("the viewer's counter stands on an opaque ground, clear of the bar title", async ({ page }) => {
    await startAs(page, 25, 1, ownStandIn.base())
    const history = await openAlone(page, '/pages/page/meiliQiYue')
    const yesterday = await localDay(-1)
    if ((await history.locator(`[data-day="${yesterday}"]`).count()) === 0) await history.getByLabel('上一周').click()
    await history.locator(`[data-day="${yesterday}"]`).click()
    await expect(history.locator('.record .thumbnail')).toHaveCount(3)
    await history.locator('.record .thumbnail').nth(1).click()
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 3')
    await screenAtRest(page)
    const ground = await page.locator('.van-image-preview__overlay').evaluate((overlay) => getComputedStyle(overlay).backgroundColor)
    // Browsers report a colour with transparency as `rgba(...)` with a fourth value, so three
    // plain numbers prove the ground is opaque; `rgba(0, 0, 0, 0.9)` would fail here.
    expect(ground).toMatch(/^rgb\(\d+, \d+, \d+\)$/)
    await saveScreenshot(page, 'faults-beauty-viewer')
  })
})

test.describe('photos', () => {
  test('the comparison shows the portrait photos whole, and a tap opens one full screen', async ({ page }) => {
    await startAs(page, 25, 1, ownStandIn.base())
    const first = await openAlone(page, '/pages/page/firstSkinPhoto')
    await first.getByText('点击拍照上传').click()
    // The first tap only opens the action sheet; the file chooser comes from its album entry, so
    // that is the tap passed to `chooseFile`.
    await chooseFile(page, () => page.locator('.van-action-sheet__item', { hasText: '相册' }).click(), PORTRAIT)
    await pictureHasLoaded(first.locator('img.photo'))
    expect(await fitOf(page, '[data-route="/pages/page/firstSkinPhoto"] img.photo')).toEqual({ fit: 'contain', portrait: true, whole: true })
    await first.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '上传成功')).toBeVisible()

    // Relies on the first photo saved just above, which this screen shows as `img.first` beside
    // the one still to be added.
    const contrast = await openAlone(page, '/pages/page/myContrast')
    await pictureHasLoaded(contrast.locator('img.first'))
    await contrast.getByText('上传使用后图片').click()
    await chooseFile(page, () => page.locator('.van-action-sheet__item', { hasText: '相册' }).click(), OTHER_PORTRAIT)
    await pictureHasLoaded(contrast.locator('img.after'))
    for (const photo of ['img.first', 'img.after']) {
      expect(await fitOf(page, `[data-route="/pages/page/myContrast"] ${photo}`)).toEqual({ fit: 'contain', portrait: true, whole: true })
    }
    await saveScreenshot(page, 'faults-beauty-comparison-whole')
    await contrast.locator('img.after').click()
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2')
    // Going back must close only the viewer; the comparison has to stay open beneath it, with its
    // unsaved second photo, for the save that follows.
    await page.goBack()
    await expect(page.locator('.van-image-preview')).toBeHidden()
    await expect(contrast).toBeVisible()

    // a double tap on 保存: one upload, one message
    const saves: string[] = []
    // Either address counts as a save, so a second tap that went out as an edit after an add would
    // also make the list longer than 1.
    page.on('request', (sent) => void (/\/api\/contrast\/(add|edit)$/.test(sent.url()) && saves.push(sent.url())))
    const replied = page.waitForResponse((reply) => /\/api\/contrast\/(add|edit)$/.test(reply.url()))
    await contrast.getByRole('button', { name: '保存' }).click()
    await replied
    await contrast.getByRole('button', { name: '保存' }).click({ force: true })
    await expect(toast(page, '上传成功')).toBeVisible()
    await runClockPast(page, 300)
    expect(saves).toHaveLength(1)
  })

  test('the comparison list shows each portrait photo whole and opens the pair full screen', async ({ page }) => {
    await startAs(page, 25, 1, ownStandIn.base())
    const list = await openAlone(page, '/pages/page/contrastList')
    const mine = list.locator('.card', { hasText: '小芮' })
    // Waits on the last photo of the card before the fits are read and the screenshot is taken.
    await pictureHasLoaded(mine.locator('.photo img').last())
    for (const index of [0, 1]) {
      const img = mine.locator('.photo img').nth(index)
      expect(await img.evaluate((element: HTMLImageElement) => getComputedStyle(element).objectFit)).toBe('contain')
    }
    await saveScreenshot(page, 'faults-beauty-list-whole')
    await mine.locator('.photo .frame').first().click()
    await expect(page.locator('.van-image-preview__index')).toHaveText('1 / 2')
  })
})
