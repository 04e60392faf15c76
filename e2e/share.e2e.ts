/*
 * Opens the share page in phone contexts apart from the member's, and judges it by what it shows
 * and by the exact requests it sends. visitorOpens and visitorOpensLink return the page with live
 * lists of requests and errors, which keep growing while the road runs; roads that need a listener
 * or a route in place before loading build their context themselves. The first road carries a real
 * check-in from the member's page to the visitor's through the link handed to the bridge, while
 * the later ones start from addresses they put together. Contexts opened here are closed at the
 * end of their road.
 */
import { expect, type Browser, type Page } from '@playwright/test'
import { codeFor, localDay, ownPhone, pageLayer, pictureHasLoaded, recordRequests, saveScreenshot, screenAtRest, tab, test, toast } from './support'

// A visitor opens a member's shared link in a phone browser: no app, nobody logged in, a fresh
// browser with nothing stored.

const SHARE_PATH = '/rvkfxuser/#/pages/page/share'
/**
 * Must not be registered when the claim road starts: that road registers it, then counts on a
 * second claim being refused.
 */
const VISITOR_PHONE = '13712345670'
// the delivered initial password of members registered from a share link
const INITIAL_PASSWORD = process.env.VITE_SHARE_INITIAL_PASSWORD || '123456'

const landing = (page: Page) => page.locator('[data-route="/pages/page/share"]')

/** A visitor's phone browser: a context of its own, so nothing of another road is stored. */
async function visitorOpensLink(browser: Browser, link: string) {
  // on the stand-in's day, whose check-ins the shared links show
  const context = await ownPhone(browser, new URL(link).origin, { deviceScaleFactor: 2 })
  const page = await context.newPage()
  // Takes uncaught exceptions and console errors alike, so an empty list at the end speaks for
  // both.
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  // Recording starts before goto, so the calls made during loading are in the list; roads compare
  // it in full and in order.
  const sent = recordRequests(page)
  await page.goto(link)
  await expect(landing(page)).toHaveClass(/shown/)
  return { context, page, sent, errors }
}

/**
 * The query starts with its own "?" and lands behind the hash, so the server does not receive it:
 * the page has to read it from its address. Only the origin of baseURL is used.
 */
function visitorOpens(browser: Browser, baseURL: string | undefined, query: string) {
  return visitorOpensLink(browser, `${new URL(baseURL!).origin}${SHARE_PATH}${query}`)
}

/**
 * A toast still fading would end up in the screenshot. The check also passes at once when there is
 * none.
 */
async function atRest(page: Page) {
  await expect(page.locator('.van-toast')).toBeHidden()
  await screenAtRest(page)
}

test('a member checks in, shares it, and a visitor who opens that link sees the check-in', async ({ page, browser, baseURL }) => {
  // the member's phone, on the stand-in's day: the chat app's bridge hands over the link the app builds
  await page.addInitScript(() => {
    // The bridge only records what it is given and resolves, which the app takes as a finished
    // share. The list belongs to this document: a reload between the share and the reading below
    // would start it empty.
    const shared: unknown[] = []
    Object.assign(window, { sharedLinks: shared, chatShareBridge: { share: async (request: unknown) => void shared.push(request) } })
  })
  const memberSent = recordRequests(page)
  await page.goto('/#/pages/login/login')
  const login = page.locator('[data-route="/pages/login/login"]')
  await login.locator('input.phone').fill('13800000001')
  await login.locator('input.password').fill('123456')
  await login.getByRole('button', { name: '登录' }).click()
  await expect(toast(page, '登录成功')).toBeVisible()
  // The id is stored as JSON. If none was stored this gives null, and the link comparison below
  // fails on it.
  const uid = JSON.parse((await page.evaluate(() => localStorage.getItem('u_id'))) ?? 'null') as number

  await page.locator('.van-tabbar-item', { hasText: '美丽契约' }).click()
  const signIn = page.locator('[data-tab="/pages/views/signIn"]')
  // The wait is set up before the click, since an event fired earlier would be missed; the same
  // order is used for new tabs further down.
  const chooser = page.waitForEvent('filechooser')
  await signIn.getByLabel('拍照').click()
  await (await chooser).setFiles('e2e/fixtures/photo.jpg')
  // The "<3" at the end has to come back as typed, neither read as markup nor shown escaped.
  const words = '今天第一次用补水面膜，皮肤喝饱了水 <3'
  await signIn.getByPlaceholder('这一刻，说点什么').fill(words)
  await signIn.getByRole('button', { name: '契约打卡' }).click()
  await page.locator('.reward-card').getByRole('button', { name: '分享' }).click()
  await page.locator('.share-popup').getByText('微信好友').click()
  await expect(toast(page, '分享成功')).toBeVisible()
  // Reads the list back from the page. With nothing shared, shared is undefined and the next line
  // fails.
  const [shared] = (await page.evaluate(() => (window as unknown as { sharedLinks: Array<{ link: string }> }).sharedLinks))
  expect(shared?.link).toBe(`${new URL(baseURL!).origin}${SHARE_PATH}?id=${uid}&share=1`)
  // a browser has no push client id: the login says so, and the binding is never sent
  expect(memberSent.find((r) => r.path === '/api/user/ra_login')?.body).toMatch(/&clientid=null$/)

  const { context, page: visitor, sent, errors } = await visitorOpensLink(browser, shared!.link)
  const screen = landing(visitor)
  await expect(screen.locator('.check-in-text')).toHaveText(words)
  await pictureHasLoaded(screen.locator('.check-in-picture'))
  await expect(screen.locator('.voucher-box')).toHaveText('优惠券满200元可用50元')
  await expect(screen.locator('.explanation li')).toHaveCount(3)

  // the page alone: no tab set, no tab bar, no tab screen requests, no push binding
  await expect(visitor.locator('.van-tabbar')).toHaveCount(0)
  await expect(visitor.locator('[data-tab]')).toHaveCount(0)
  // well over one binding interval passes on both phones
  await visitor.clock.runFor(3500)
  // The member's clock moves on as well, because the last line of this road checks what the
  // member's page sent in that time.
  await page.clock.runFor(3500)
  // Compared as a whole, after the clocks have run: an extra call, a repeated one or another order
  // fails. The id and the day in the bodies show that the page asks for the sharer's check-in of
  // today.
  expect(sent.map((r) => `${r.method} ${r.path} ${r.body}`)).toEqual([
    `POST /api/user/user_clickList/ uid=${uid}&ttime=${await localDay()}`,
    'POST /api/article/article_info id=166',
    `POST /api/discount/index uid=${uid}`,
  ])
  // The visit leaves nothing stored, neither a login nor the sharer's id.
  expect(await visitor.evaluate(() => localStorage.length)).toBe(0)
  expect(errors).toEqual([])
  await atRest(visitor)
  await saveScreenshot(visitor, 'share-check-in')
  await context.close()
  expect(memberSent.filter((r) => r.path.startsWith('/kt_crm/'))).toEqual([])
})

test('kind 2 shows the sharer before/after pair side by side', async ({ browser, baseURL }) => {
  const { context, page, sent } = await visitorOpens(browser, baseURL, '?id=40&share=2')
  const screen = landing(page)
  await pictureHasLoaded(screen.locator('.first-photo'))
  await pictureHasLoaded(screen.locator('.after-photo'))
  const [left, right] = await Promise.all([
    screen.locator('.first-photo').boundingBox(),
    screen.locator('.after-photo').boundingBox(),
  ])
  // Side by side means that the first picture ends before the second begins: at x 16 and 160 wide
  // it ends at 176, so the other has to start beyond 176. The tops may differ by less than a
  // pixel, which leaves room for fractional layout.
  expect(left!.x + left!.width).toBeLessThan(right!.x)
  expect(Math.abs(left!.y - right!.y)).toBeLessThan(1)
  await expect(screen.locator('.check-in')).toHaveCount(0)
  await expect(screen.locator('.voucher-box')).toHaveText('优惠券满200元可用50元')
  // The article and voucher calls are those of kind 1; only the first call differs.
  expect(sent.map((r) => r.path)).toEqual(['/api/contrast/contrast', '/api/article/article_info', '/api/discount/index'])
  await atRest(page)
  await saveScreenshot(page, 'share-pair')
  await context.close()
})

test('a visitor registers with the outbox code and claims the voucher', async ({ browser, baseURL, request }) => {
  const { context, page, sent } = await visitorOpens(browser, baseURL, '?id=40&share=1')
  const screen = landing(page)
  // the form, whether or not the sharer has checked in on the visitor's today
  await expect(screen.locator('.sms-code-button')).toHaveText('获取验证码')

  // a number the send button's pattern refuses
  await screen.locator('input.phone').fill('12712345670')
  await screen.locator('.sms-code-button').click()
  await expect(toast(page, '请输入正确的手机号码')).toBeVisible()
  // The label has not turned into a countdown, so a refused number does not lock the button.
  await expect(screen.locator('.sms-code-button')).toHaveText('获取验证码')

  await screen.locator('input.phone').fill(VISITOR_PHONE)
  await screen.locator('.sms-code-button').click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  // The number changes as the seconds pass, so only the form of the label is checked.
  await expect(screen.locator('.sms-code-button')).toHaveText(/^\d+秒后重新获取$/)
  await expect(screen.locator('.sms-code-button')).toBeDisabled()
  // The code exists only after the send above has succeeded, so it is fetched here and not
  // earlier.
  await screen.locator('input.code').fill(await codeFor(request, VISITOR_PHONE))
  await screen.getByRole('button', { name: '领取优惠券' }).click()
  await expect(toast(page, '领取成功')).toBeVisible()
  await expect(screen.locator('input.phone')).toHaveValue(VISITOR_PHONE)
  await screenAtRest(page)
  await saveScreenshot(page, 'share-claimed')

  // The pattern is anchored at both ends, which fixes the fields and their order. The password may
  // be any non-empty value here; the login further down shows that the initial one works.
  const claim = sent.find((r) => r.path === '/api/user/ra_register')
  expect(claim?.body).toMatch(new RegExp(`^phone=${VISITOR_PHONE}&pwd=[^&]+&code=\\d{6}&user_genre=1$`))
  // Looks at the paths alone, as pwd belongs in the body.
  expect(sent.every((r) => !r.path.includes(INITIAL_PASSWORD))).toBe(true)
  expect(await page.evaluate(() => localStorage.length)).toBe(0)

  // the new member logs in with the initial password
  const login = await request.post('/api/user/ra_login', { form: { phone: VISITOR_PHONE, pwd: INITIAL_PASSWORD, clientid: 'null' } })
  const member = (await login.json()) as { status: number; uid: number }
  expect(member).toMatchObject({ status: 1 })
  // and finds the voucher the share offered in the voucher list, as the page promised
  const vouchers = await request.post('/api/discount/birth', { form: { uid: member.uid, staus: 0 } })
  // The outer array allows exactly one voucher; objectContaining leaves its other fields open. The
  // amount is a string and the status a number.
  expect(await vouchers.json()).toEqual([expect.objectContaining({ type: '1', coupon: '50', status: 0 })])

  // claiming again, once "领取成功" has gone, is refused with the server's own words
  await expect(toast(page, '领取成功')).toBeHidden()
  // The phone field still holds the number just registered, so the same claim goes out a second
  // time.
  await screen.getByRole('button', { name: '领取优惠券' }).click()
  await expect(toast(page, '该手机号已注册，请直接登录')).toBeVisible()
  await context.close()
})

test('a bad link still shows the explanation, the voucher box and the form', async ({ browser, baseURL }) => {
  // Encoding keeps the "=", the spaces and the brackets inside the one id value; raw, they could
  // be taken as part of the query. share=9 stands for a kind the page has nothing to show for.
  const query = `?id=${encodeURIComponent('<img src=x onerror=alert(1)>')}&share=9`
  const { context, page, sent, errors } = await visitorOpens(browser, baseURL, query)
  const screen = landing(page)
  await expect(screen.locator('.explanation li')).toHaveCount(3)
  await expect(screen.locator('.shared')).toHaveCount(0)
  // The amounts stay empty because no voucher call is made for such a link, as the request list
  // below confirms.
  await expect(screen.locator('.voucher-box')).toHaveText('优惠券满元可用元')
  await expect(screen.getByRole('button', { name: '领取优惠券' })).toBeVisible()
  await expect(screen.locator('input.phone')).toBeVisible()
  expect(sent.map((r) => `${r.path} ${r.body}`)).toEqual(['/api/article/article_info id=166'])
  expect(errors).toEqual([])
  await atRest(page)
  await saveScreenshot(page, 'share-bad-link')

  // the download line opens the download address beside the page
  const [opened] = await Promise.all([context.waitForEvent('page'), screen.locator('.download').click()])
  expect(opened.url()).toBe(`${new URL(baseURL!).origin}/download`)
  await expect(opened).toHaveTitle('下载芮维卡APP')
  await expect(opened.getByText('Android 下载')).toBeVisible()
  await expect(landing(page)).toBeVisible()
  await context.close()
})

test("a shared link opens the share page's own document: none of the app's code, back closes the viewer, then leaves for the app", async ({ browser, baseURL }) => {
  const context = await ownPhone(browser, baseURL!, { deviceScaleFactor: 2 })
  const page = await context.newPage()
  const scripts: string[] = []
  // Attached before goto, which is why this road does not use visitorOpens: that returns only once
  // the page is up. Only the path is kept, without origin or query.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname)
  })
  await page.goto(`${new URL(baseURL!).origin}${SHARE_PATH}?id=40&share=2`)
  const screen = landing(page)
  await pictureHasLoaded(screen.locator('.after-photo'))
  await expect(screen.locator('.download')).toBeVisible()
  // the page's two files, then what follows its first paint (the viewer, the toast)
  expect(scripts.length).toBeGreaterThanOrEqual(2)
  // Keeps the paths that do not fit, so a failure names them: /rvkfxuser/assets/link-a1.js is
  // dropped, /rvkfxuser/assets/index-a1.js would be listed.
  expect(scripts.filter((path) => !/^\/rvkfxuser\/assets\/link-[\w-]+\.js$/.test(path))).toEqual([])

  // nth counts from 0, so this is the second picture, and the viewer has to open at "2 / 2".
  await screen.locator('.pair .frame').nth(1).click()
  const viewer = page.locator('.van-image-preview')
  await expect(viewer.locator('.van-image-preview__index')).toHaveText('2 / 2')
  await page.goBack()
  await expect(viewer).toBeHidden()
  await expect(screen).toBeVisible()
  // The address is still the shared one, query included: the first step back was used up by the
  // viewer.
  expect(new URL(page.url()).hash).toBe('#/pages/page/share?id=40&share=2')

  // nothing over the page: back shows the app's home tab, as the app does for a page opened alone
  await page.goBack()
  await expect(tab(page, '/pages/views/index')).toBeVisible()
  // index.html in the address tells the app's document from the share page's, which is served at
  // /rvkfxuser/ itself.
  expect(page.url()).toBe(`${new URL(baseURL!).origin}/rvkfxuser/index.html#/pages/views/index`)
  await expect(landing(page)).toHaveCount(0)
  await context.close()
})

test('another address of the app under the share web address opens in the app', async ({ browser, baseURL }) => {
  const context = await ownPhone(browser, baseURL!)
  const page = await context.newPage()
  // What follows "#" is not sent, so the server answers this address with the same document as a
  // shared link. That the app takes over shows in the index.html of the final address.
  await page.goto(`${new URL(baseURL!).origin}/rvkfxuser/#/pages/login/login`)
  await expect(pageLayer(page, '/pages/login/login')).toHaveClass(/shown/)
  expect(page.url()).toBe(`${new URL(baseURL!).origin}/rvkfxuser/index.html#/pages/login/login`)
  await context.close()
})

test('the sheet shows at once under the empty check-in frame, and nothing moves as the replies and the picture come', async ({ browser, baseURL }) => {
  const context = await ownPhone(browser, new URL(baseURL!).origin, { deviceScaleFactor: 2 })
  const page = await context.newPage()
  // Each held request leaves its resolve function here; calling that lets the request go on to the
  // server.
  const held: Array<() => void> = []
  let holding = true
  await page.route('**/api/**', async (route) => {
    if (holding) await new Promise<void>((resolve) => held.push(resolve))
    await route.continue()
  })
  // Adds up the browser's layout shift scores, leaving out those that closely follow a user's
  // input. buffered also delivers shifts from before the observer began. It is installed ahead of
  // the page's own scripts, so the sum covers the load from its start.
  await page.addInitScript(`window.__shift = 0; new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__shift += entry.value
  }).observe({ type: 'layout-shift', buffered: true })`)
  await page.goto(`${new URL(baseURL!).origin}${SHARE_PATH}?id=40&share=1`)
  const screen = landing(page)
  // The check-in, the article and the voucher call are all waiting, so what is checked next is the
  // page without a single reply.
  await expect.poll(() => held.length).toBe(3)
  // before any reply: the frame, the voucher with its empty amounts, the form
  await expect(screen.locator('.check-in .photo-button')).toBeVisible()
  await expect(screen.locator('.voucher-box')).toBeVisible()
  await expect(screen.locator('.voucher-box')).toHaveText('优惠券满元可用元')
  await expect(screen.getByRole('button', { name: '领取优惠券' })).toBeVisible()
  // Tops of the picture frame, the voucher and the phone field, in that order, rounded to whole
  // pixels: 119.6 and 120.4 both count as 120. A missing element throws instead of passing as
  // unmoved.
  const places = () =>
    screen.evaluate((page) => ['.photo-button', '.voucher-box', 'input.phone'].map((selector) => Math.round(page.querySelector(selector)!.getBoundingClientRect().top)))
  const before = await places()
  await saveScreenshot(page, 'share-waiting')

  // Cleared before the release, so later requests go straight through; one held after the splice
  // would have nothing left to let it go.
  holding = false
  for (const release of held.splice(0)) release()
  await pictureHasLoaded(screen.locator('.check-in-picture'))
  await expect(screen.locator('.voucher-box')).not.toHaveText('优惠券满元可用元')
  await expect(screen.locator('.check-in-text')).not.toBeEmpty()
  // Equal places show only that start and end agree. The shift sum on the next line also catches
  // something that moved and came back.
  expect(await places()).toEqual(before)
  expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(0)
  await context.close()
})
