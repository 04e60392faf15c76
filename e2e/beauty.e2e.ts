import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { addDays, dayOnScreen, localDay, pageLayer, pickDay, saveScreenshot, screenAtRest, sendLogin, standInOfTheseRoads, tab, test, toast } from './support'

// The check-in and comparison roads of the demo member, on a stand-in of their own: a member checks in
// once a day, so these roads must not share the day with others.

const PHOTO = 'e2e/fixtures/photo.png'
/**
 * A JPEG where the first photo is a PNG, so the stored address must change its ending to .jpg once
 * the photo is replaced.
 */
const OTHER_PHOTO = 'e2e/fixtures/photo.jpg'

const ownStandIn = standInOfTheseRoads('beauty')
// the day of the first road's check-in: the day its tab opened on
let checkInDay = ''

// A failure skips the tests after it, which would otherwise run without the check-in or the photos
// they expect to find.
test.describe.configure({ mode: 'serial' })

/**
 * Returns while the success toast may still be showing. A test that takes a screenshot early has
 * to wait for the toast to go first.
 */
async function logIn(page: Page) {
  await sendLogin(page, '13800000001', '123456', ownStandIn.base())
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/views\/index$/)
}

/** Starts the app afresh at a page, as a link from outside would, so the browser's back is the app's. */
async function openAlone(page: Page, path: string) {
  await page.goto(`${ownStandIn.base()}/#${path}`)
  // A goto that differs only after the # does not load the document again, so this reload is what
  // restarts the app with nothing beneath the page.
  await page.reload()
  const layer = pageLayer(page, path)
  await expect(layer).toHaveClass(/shown/)
  // the slide-in
  await screenAtRest(page)
  return layer
}

/**
 * A broken picture ends with a natural width of 0, so the poll goes on until the width is above
 * that. The locator must match a single element, which is why callers narrow lists with last() or
 * nth().
 */
async function pictureHasLoaded(picture: Locator) {
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
}

/**
 * Starts listening for the file chooser before running open, since a chooser that appears at once
 * would otherwise be missed. That is also why open is a function: a promise passed in would mean
 * the click had already begun.
 */
async function chooseFile(page: Page, open: () => Promise<void>, file: string) {
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles(file)
}

/**
 * Returns the records the server holds for member 25 on that day. Callers take the first one, so a
 * day without a record makes them fail on their first property read.
 */
async function dayOf(request: APIRequestContext, day: string) {
  const reply = await request.post(`${ownStandIn.base()}/api/user/user_clickList/`, { form: { uid: '25', ttime: day } })
  return ((await reply.json()) as { click_res: Array<{ id: number; content: string; click_content_img: string[] }> }).click_res
}

test('checks in today with a camera photo, sees the reward card, then changes the photo', async ({ page, request }) => {
  // the tab set is built at the login: its day is today then, whatever midnight passes during the road
  const before = await localDay()
  await logIn(page)
  await page.locator('.van-tabbar-item', { hasText: '美丽契约' }).click()
  const signIn = tab(page, '/pages/views/signIn')
  checkInDay = await dayOnScreen(signIn.locator('.selected-day'), before)
  await expect(signIn.locator('.photo-box img')).toHaveCount(0)

  await chooseFile(page, () => signIn.getByLabel('拍照').click(), PHOTO)
  await pictureHasLoaded(signIn.locator('.photo-box img'))
  await signIn.getByPlaceholder('这一刻，说点什么').fill('第一次美丽契约，坚持补水！')
  await expect(toast(page, '登录成功')).toBeHidden()
  await signIn.locator('.screen-body').evaluate((body) => body.scrollTo(0, 0))
  await saveScreenshot(page, 'beauty-check-in-before')

  await signIn.getByRole('button', { name: '契约打卡' }).click()
  const card = page.locator('.reward-card')
  await expect(card).toBeVisible()
  await expect(card.locator('.points')).toHaveText('今日获得20积分')
  // the demo member had three check-ins before today's
  await expect(card.locator('.count')).toHaveText('已完成4次打卡')
  await screenAtRest(page)
  await saveScreenshot(page, 'beauty-check-in-reward')

  // the day comes back from the server with the stored photo
  await card.getByRole('button', { name: '明日继续打卡' }).click()
  await expect(page.locator('.van-tabbar-item', { hasText: '首页' })).toHaveClass(/van-tabbar-item--active/)
  const [stored] = await dayOf(request, checkInDay)
  expect(stored!.content).toBe('第一次美丽契约，坚持补水！')
  await page.locator('.van-tabbar-item', { hasText: '美丽契约' }).click()
  await expect(signIn.locator('.photo-box img')).toHaveAttribute('src', stored!.click_content_img[0]!)
  // another day and back: the day is asked for again and shows what the server keeps
  const otherDay = signIn.locator(`[data-day]:not([data-day="${checkInDay}"])`).first()
  await otherDay.click()
  await expect(signIn.locator('.selected-day')).not.toHaveText(checkInDay)
  await signIn.locator(`[data-day="${checkInDay}"]`).click()
  await expect(signIn.locator('.selected-day')).toHaveText(checkInDay)
  await expect(signIn.locator('.photo-box img')).toHaveAttribute('src', stored!.click_content_img[0]!)
  await expect(signIn.getByPlaceholder('这一刻，说点什么')).toHaveValue('第一次美丽契约，坚持补水！')
  await pictureHasLoaded(signIn.locator('.photo-box img'))
  await signIn.locator('.screen-body').evaluate((body) => body.scrollTo(0, 0))
  await saveScreenshot(page, 'beauty-check-in-after')

  // the stored photo cannot be sent again; a new one changes the day and the app goes home
  await signIn.getByRole('button', { name: '契约打卡' }).click()
  await expect(toast(page, '请重新上传美丽契约照片')).toBeVisible()
  await chooseFile(page, () => signIn.getByLabel('拍照').click(), OTHER_PHOTO)
  const change = page.waitForRequest((sent) => sent.url().endsWith('/api/user/click_update'))
  await signIn.getByRole('button', { name: '契约打卡' }).click()
  expect((await change).headers()['content-type']).toMatch(/^multipart\/form-data; boundary=.+/)
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(page.locator('.van-tabbar-item', { hasText: '首页' })).toHaveClass(/van-tabbar-item--active/)
  const [changed] = await dayOf(request, checkInDay)
  // the change went up as one whole multipart form: the text and a new photo of the other type
  expect(changed!.id).toBe(stored!.id)
  expect(changed!.content).toBe('第一次美丽契约，坚持补水！')
  expect(changed!.click_content_img).toEqual([expect.stringMatching(/\/media\/uploads\/[0-9a-f]{32}\.jpg$/)])
  const photo = await request.get(changed!.click_content_img[0]!)
  expect(photo.headers()['content-type']).toBe('image/jpeg')
  // the photo it replaced is not kept
  expect((await request.get(stored!.click_content_img[0]!)).status()).toBe(404)
})

test("browses yesterday's check-in in the full-screen viewer", async ({ page }) => {
  await logIn(page)
  const before = await localDay()
  const history = await openAlone(page, '/pages/page/meiliQiYue')
  const opened = await dayOnScreen(history.locator('.selected-day'), before)
  // the first road's check-in, on its day: today, unless a midnight has passed since
  if (opened !== checkInDay) await pickDay(history, checkInDay)
  await expect(history.locator('.record .content')).toHaveText(['第一次美丽契约，坚持补水！'])

  // the demo check-ins of the day before the stand-in's first day, in this week or the one before
  const yesterday = addDays(ownStandIn.seedDay(), -1)
  await pickDay(history, yesterday)
  await expect(history.locator('.selected-day')).toHaveText(yesterday)
  await expect(history.locator('.record .thumbnail')).toHaveCount(3)
  await pictureHasLoaded(history.locator('.record .thumbnail img').last())
  await saveScreenshot(page, 'beauty-history')

  await history.locator('.record .thumbnail').nth(1).click()
  const viewer = page.locator('.van-image-preview')
  await expect(viewer).toBeVisible()
  await expect(viewer.locator('.van-image-preview__index')).toHaveText('2 / 3')
  await screenAtRest(page)
  await saveScreenshot(page, 'beauty-history-viewer')

  // the back button closes the viewer, not the page
  await page.goBack()
  await expect(viewer).toBeHidden()
  await expect(history).toBeVisible()

  // a single tap closes it too
  await history.locator('.record .thumbnail').first().click()
  await expect(viewer.locator('.van-image-preview__index')).toHaveText('1 / 3')
  await screenAtRest(page)
  await viewer.locator('.van-swipe-item').first().tap()
  await expect(viewer).toBeHidden()

  // a day without check-ins: the day after the page's today, in this week or the next
  const tomorrow = addDays(opened, 1)
  await pickDay(history, tomorrow)
  await expect(history.locator('.selected-day')).toHaveText(tomorrow)
  await expect(history.getByText('今日暂无美丽契约')).toBeVisible()
})

test('uploads the first skin photo and an after photo, and sees the pair in the list', async ({ page }) => {
  await logIn(page)
  const first = await openAlone(page, '/pages/page/firstSkinPhoto')
  await first.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请添加首次肌肤照片')).toBeVisible()
  await first.getByText('点击拍照上传').click()
  await expect(page.locator('.van-action-sheet__header')).toHaveText('请选择')
  const before = await localDay()
  await chooseFile(page, () => page.locator('.van-action-sheet__item', { hasText: '相册' }).click(), OTHER_PHOTO)
  await expect(first.locator('.upload-day')).toHaveText(/^\S+ 上传$/)
  await dayOnScreen(first.locator('.upload-day'), before)
  await first.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '上传成功')).toBeVisible()

  const contrast = await openAlone(page, '/pages/page/myContrast')
  await pictureHasLoaded(contrast.locator('img.first'))
  await expect(contrast.getByText('上传使用后图片')).toBeVisible()
  await contrast.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请添加使用后图片')).toBeVisible()
  await contrast.getByText('上传使用后图片').click()
  await chooseFile(page, () => page.locator('.van-action-sheet__item', { hasText: '相册' }).click(), PHOTO)
  await pictureHasLoaded(contrast.locator('img.after'))
  await contrast.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '上传成功')).toBeVisible()
  await expect(toast(page, '上传成功')).toBeHidden()
  await saveScreenshot(page, 'beauty-comparison')

  // opened again, the pair is stored: the page now edits the after photo
  await page.reload()
  await pictureHasLoaded(contrast.locator('img.after'))
  await expect(contrast.getByRole('button', { name: '修改使用后图片' })).toBeVisible()
  await expect(contrast.locator('.upload-day')).toHaveCount(0)
  await contrast.evaluate((element) => element.closest('.screen-body')?.scrollTo(0, 0))
  await saveScreenshot(page, 'beauty-comparison-stored')

  const list = await openAlone(page, '/pages/page/contrastList')
  const mine = list.locator('.card', { hasText: '小芮' })
  await expect(mine).toHaveCount(1)
  await pictureHasLoaded(mine.locator('.photo img').last())
  await pictureHasLoaded(list.locator('.card').nth(1).locator('.photo img').last())
  await saveScreenshot(page, 'beauty-comparison-list')
})

test('a share on the web fails without a host bridge and succeeds with one', async ({ page }) => {
  await logIn(page)
  const contrast = await openAlone(page, '/pages/page/myContrast')
  await pictureHasLoaded(contrast.locator('img.after'))
  await expect(toast(page, '登录成功')).toBeHidden()
  await contrast.getByLabel('分享').click()
  await page.locator('.share-popup').getByText('微信好友').click()
  await expect(toast(page, '分享失败')).toBeVisible()
  // A failed share keeps the popup open, while the successful one below leads to the home tab with
  // no page left above it.
  await expect(page.locator('.share-popup')).toBeVisible()
  // the toast fades in
  await screenAtRest(page)
  await saveScreenshot(page, 'beauty-share-popup')

  // The script applies to documents loaded from now on, so the reload below is what brings the
  // bridge in. Its share function adds each request to the array also reachable as sharedToChat,
  // and void makes it resolve with undefined instead of the length that push returns.
  await page.addInitScript(() => {
    const shared: unknown[] = []
    Object.assign(window, {
      sharedToChat: shared,
      chatShareBridge: { share: async (request: unknown) => void shared.push(request) },
    })
  })
  await page.reload()
  await pictureHasLoaded(contrast.locator('img.after'))
  await contrast.getByLabel('分享').click()
  await page.locator('.share-popup').getByText('朋友圈').click()
  await expect(toast(page, '分享成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/views\/index$/)
  await expect(page.locator('[data-route]')).toHaveCount(0)
  // The array lives in the current document. Had the way home loaded a new one, the init script
  // would have started again with an empty array.
  const shared = await page.evaluate(() => (window as unknown as { sharedToChat: unknown[] }).sharedToChat)
  // Matching the whole array also proves that one tap produced exactly one request, with the
  // target that was tapped.
  expect(shared).toEqual([
    {
      target: 'moments',
      title: '50元现金，免费领！',
      text: '点击就送芮维卡黄金水疗50元现金抵用券，注册会员还有更多好礼',
      // the check-in tab's own icon, as an address the host can fetch or the picture itself
      thumbnail: expect.stringMatching(new RegExp(`^(${ownStandIn.base()}/.+\\.png|data:image/png;base64,.+)$`)),
      link: `${ownStandIn.base()}/rvkfxuser/#/pages/page/share?id=25&share=2`,
    },
  ])
})
