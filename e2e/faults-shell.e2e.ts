import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { localDay, pageLayer, pictureHasLoaded, recordRequests, runClockPast, saveScreenshot, screenAtRest, standInOfTheseRoads, startAs, tab, test, toast } from './support'

// The shell's roads through history, outages, lone pages and logout, on a stand-in of their own: the
// logout road tries to change a check-in, which must not reach the shared one.

const PHOTO = 'e2e/fixtures/photo.png'

const ownStandIn = standInOfTheseRoads('shell-faults')

const tabItem = (page: Page, text: string) => page.locator('.van-tabbar-item', { hasText: text })

/**
 * Reads a member's check-ins of one day over HTTP, apart from the page, so the answer does not
 * depend on what the screen shows or who is logged in there. The cast is not checked at run time;
 * an empty day gives callers undefined for the first record.
 */
async function dayOf(request: APIRequestContext, memberId: number, day: string) {
  const reply = await request.post(`${ownStandIn.base()}/api/user/user_clickList/`, { form: { uid: String(memberId), ttime: day } })
  return ((await reply.json()) as { click_res: Array<{ id: number; content: string; click_content_img: string[] }> }).click_res
}

test.describe('history and viewer', () => {
  test('the back button with the photo viewer open closes the viewer only, whatever address the app started at', async ({ page }) => {
    await startAs(page, 25, 1, ownStandIn.base())
    await tabItem(page, '我的').click()
    await tab(page, '/pages/views/user').locator('.menu-row', { hasText: '美丽契约' }).click()
    const history = pageLayer(page, '/pages/page/meiliQiYue')
    await expect(history).toHaveClass(/shown/)
    const yesterday = await localDay(-1)
    // The calendar shows one week, so yesterday can lie in the week before, for instance when
    // today is the first day shown. count() does not wait, which is why the layer must already be
    // shown.
    if ((await history.locator(`[data-day="${yesterday}"]`).count()) === 0) await history.getByLabel('上一周').click()
    await history.locator(`[data-day="${yesterday}"]`).click()
    await expect(history.locator('.record .thumbnail')).toHaveCount(3)
    await pictureHasLoaded(history.locator('.record .thumbnail img').nth(1))
    // nth counts from 0, so this is the second of three pictures and the viewer must open at 2 /
    // 3.
    await history.locator('.record .thumbnail').nth(1).click()
    const viewer = page.locator('.van-image-preview')
    await expect(viewer.locator('.van-image-preview__index')).toHaveText('2 / 3')
    await screenAtRest(page)

    await page.goBack()
    await expect(viewer).toBeHidden()
    // the address change a back press brings must not route anywhere afterwards
    await runClockPast(page, 800)
    await expect(page.locator('[data-route]')).toHaveCount(1)
    await expect(history).toHaveClass(/shown/)
    await expect(page).toHaveURL(/#\/pages\/page\/meiliQiYue$/)
    await saveScreenshot(page, 'faults-shell-viewer-back')

    // the next press closes the page, back to the tab it was opened from
    await page.goBack()
    await expect(page.locator('[data-route]')).toHaveCount(0)
    await expect(tabItem(page, '我的')).toHaveClass(/van-tabbar-item--active/)
    // The address and the tab are checked again after this, as a late route change would slip past
    // the first look.
    await runClockPast(page, 800)
    await expect(page).toHaveURL(/#\/pages\/views\/user$/)
    await expect(tabItem(page, '我的')).toHaveClass(/van-tabbar-item--active/)
  })
})

test.describe('outage', () => {
  // Each entry names the row to tap, the tab it is on, the page's route and its stylesheet's chunk
  // name. The last three fields give one computed style as proof that the sheet was applied: for
  // myIntegral, .band must be 150px high.
  const pages = [
    { row: '我的积分', tabText: '我的', tabPath: '/pages/views/user', path: '/pages/page/myIntegral', chunk: 'myIntegral', styled: '.band', property: 'height', value: '150px' },
    { row: '官方消息', tabText: '消息', tabPath: '/pages/views/message', path: '/pages/page/messageList', chunk: 'messageList', styled: '.message-list', property: 'padding-top', value: '12px' },
  ]
  // The row text goes into the test title and so must stay unique, as Playwright refuses two tests
  // with the same title in one file.
  for (const { row, tabText, tabPath, path, chunk, styled, property, value } of pages) {
    test(`${row}: a page tapped during an outage comes styled once the network is back`, async ({ page, context }) => {
      await startAs(page, 25, 1, ownStandIn.base())
      await tabItem(page, tabText).click()
      const entry = tab(page, tabPath).locator('.menu-row, .channel', { hasText: row }).first()
      await expect(entry).toBeVisible()

      // Matches the chunk name, a dash, any further characters and .css, so
      // /assets/myIntegral-abc.css fits whatever the part after the dash is.
      const styles = new RegExp(`/assets/${chunk}-[^/]+\\.css$`)
      const asked: string[] = []
      // The request event also fires for requests that are then aborted, so tries made during the
      // outage are counted too.
      page.on('request', (request) => {
        if (styles.test(new URL(request.url()).pathname)) asked.push(request.url())
      })
      await context.setOffline(true)
      await page.route(styles, (route) => route.abort('internetdisconnected'))
      await entry.click()
      await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
      await expect(page.locator('[data-route]')).toHaveCount(0)

      await context.setOffline(false)
      await page.unroute(styles)
      // past the outage's toast
      await runClockPast(page, 2500)
      await expect(toast(page, '网络异常，请稍后重试')).toBeHidden()
      // Taken just before the second tap, so that only a fresh request can raise the count: with 1
      // asked while offline, the poll below waits for at least 2.
      const askedWhileOffline = asked.length
      await entry.click()
      const layer = pageLayer(page, path)
      await expect(layer).toHaveClass(/shown/)
      await expect.poll(() => asked.length).toBeGreaterThan(askedWhileOffline)
      await expect(layer.locator(styled).first()).toHaveCSS(property, value)
      await saveScreenshot(page, `faults-shell-outage-${chunk}`)
    })
  }
})

test.describe('lone pages', () => {
  const roads = [
    {
      name: 'the not-found page, by its 返回 button',
      path: '/pages/page/doesNotExist',
      back: (page: Page) => pageLayer(page, '/pages/page/doesNotExist').locator('.van-button', { hasText: '返回' }).click(),
    },
    {
      name: 'the profile editor, by the browser back button',
      path: '/pages/page/userInfo',
      // goBack resolves to a response or null; the empty then drops it, so this has the same
      // Promise<void> type as the two clicks.
      back: (page: Page) => page.goBack().then(() => {}),
    },
    {
      name: 'the help, by the back arrow of its bar',
      path: '/pages/page/useHelp',
      back: (page: Page) => pageLayer(page, '/pages/page/useHelp').locator('.standard-bar').getByRole('button').first().click(),
    },
  ]
  for (const { name, path, back } of roads) {
    test(`${name} opened alone by a link goes back to the home tab`, async ({ page }) => {
      // startAs is not called: the app starts at the page's own address, with no tab underneath to
      // go back to. The reload starts it there once more without adding a history entry.
      await page.goto(`${ownStandIn.base()}/#${path}`)
      await page.reload()
      const layer = pageLayer(page, path)
      await expect(layer).toHaveClass(/shown/)
      await expect(page.locator('.van-tabbar')).toHaveCount(0)
      await screenAtRest(page)
      // Takes the last part of the path, so /pages/page/useHelp is saved as
      // faults-shell-lone-useHelp.
      await saveScreenshot(page, `faults-shell-lone-${path.split('/').at(-1)}`)

      await back(page)
      await expect(page.locator('[data-route]')).toHaveCount(0)
      await expect(tabItem(page, '首页')).toHaveClass(/van-tabbar-item--active/)
      await expect(page).toHaveURL(/#\/pages\/views\/index$/)
      // The press that led home must not also count as a first press towards leaving the app.
      await expect(toast(page, '再按一次退出应用')).toHaveCount(0)
      await screenAtRest(page)
      await saveScreenshot(page, `faults-shell-lone-${path.split('/').at(-1)}-back`)
      // from there the back button runs the exit rule as on any start
      await page.goBack()
      await expect(toast(page, '再按一次退出应用')).toBeVisible()
    })
  }
})

test.describe('logout', () => {
  test("logout leaves nothing of the member on screen, and the check-in tab sends no change for them", async ({ page, request }) => {
    const day = await localDay()
    const [before] = await dayOf(request, 40, day)
    // Pins the starting record. With no check-in on that day, before is undefined and this fails
    // here, so the comparison at the end cannot pass on two missing records.
    expect(before?.content).toBe('美丽契约第 30 天，气色越来越好。')

    await startAs(page, 40, 1, ownStandIn.base())
    await tabItem(page, '美丽契约').click()
    const signIn = tab(page, '/pages/views/signIn')
    // Shows that the member's words really were on screen, without which the empty field after the
    // logout would prove nothing.
    await expect(signIn.locator('.words textarea')).toHaveValue('美丽契约第 30 天，气色越来越好。')
    await expect(signIn.locator('.photo-box img')).toHaveCount(1)

    await tabItem(page, '我的').click()
    await tab(page, '/pages/views/user').getByRole('button', { name: '退出登录' }).click()
    await expect(tabItem(page, '首页')).toHaveClass(/van-tabbar-item--active/)
    await expect(page).toHaveURL(/#\/pages\/views\/index$/)

    await tabItem(page, '美丽契约').click()
    // the tab as the visitor's, built again after the logout
    await expect(toast(page, '请先登录')).toBeVisible()
    // signIn is looked up again at each use, so it now finds the rebuilt tab and not the member's
    // old one.
    await expect(signIn.locator('.words textarea')).toHaveValue('')
    await expect(signIn.locator('.photo-box img')).toHaveCount(0)
    // past the visitor's toast
    await runClockPast(page, 2500)
    await screenAtRest(page)
    await saveScreenshot(page, 'faults-shell-logout-check-in')

    const sent = recordRequests(page)
    // The wait is set up before the tap, or the chooser could open unnoticed; it is awaited only
    // after the tap that opens it.
    const chooser = page.waitForEvent('filechooser')
    await signIn.getByLabel('拍照').click()
    await (await chooser).setFiles(PHOTO)
    await signIn.locator('.words textarea').fill('不是我写的')
    await signIn.getByRole('button', { name: '契约打卡' }).click()
    await expect(toast(page, '请先登录')).toBeVisible()
    await expect(toast(page, '修改成功')).toHaveCount(0)
    await runClockPast(page, 1000)
    // The prefix covers every path that begins with /api/user/click. The list read by dayOf would
    // not match it, as its path goes on with user_clickList.
    expect(sent.filter((r) => r.path.startsWith('/api/user/click'))).toEqual([])
    const [after] = await dayOf(request, 40, day)
    // Compares the whole record, pictures included, and not just the text.
    expect(after).toEqual(before)

    await tabItem(page, '我的').click()
    const my = tab(page, '/pages/views/user')
    await expect(my.getByRole('button', { name: '登录' })).toBeVisible()
    await expect(my.locator('.name')).toHaveText('无昵称')
    await saveScreenshot(page, 'faults-shell-logout-my')
  })
})

test.describe('help article', () => {
  test('the help points to the questions and answers where they are', async ({ page }) => {
    await startAs(page, 25, 1, ownStandIn.base())
    await tabItem(page, '我的').click()
    const my = tab(page, '/pages/views/user')
    // the My tab has no questions and answers of its own
    await expect(my.locator('.menu-row')).toHaveCount(7)
    await expect(my.locator('.menu-row', { hasText: '问答' })).toHaveCount(0)
    await my.locator('.menu-row', { hasText: '使用帮助' }).click()
    const help = pageLayer(page, '/pages/page/useHelp')
    await expect(help).toHaveClass(/shown/)
    // This waits for the article's text to be there, so the check for the old wording below cannot
    // pass on a page that is still empty.
    await expect(help).toContainText('可在“首页”的“问答”中点击“查看全部”')
    await expect(help).not.toContainText('“我的”页面查看问答')
    // the rest names what the app shows: the check-in button and its fixed rules, the My tab's rows
    await expect(help).toContainText('点击“契约打卡”提交，每次打卡获得20积分，积分永久有效')
    await expect(help).toContainText('“我的”中的我的二维码')
    await screenAtRest(page)
    await saveScreenshot(page, 'faults-shell-help')

    // the road it names is there
    await page.goBack()
    await tabItem(page, '首页').click()
    const home = tab(page, '/pages/views/index')
    // Without exact, longer texts that merely contain 问答 would match as well.
    await expect(home.getByText('问答', { exact: true })).toBeVisible()
    await home.locator('.see-all.last', { hasText: '查看全部' }).click()
    await expect(pageLayer(page, '/pages/page/questionList').locator('.standard-bar .title')).toHaveText('问答列表')
  })
})
