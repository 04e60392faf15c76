import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { codeFor, localDay, pageLayer, saveScreenshot, screenAtRest, standInOfTheseRoads, startAs, tab, test, toast } from './support'

// Every write of the app, tried as a member would in the moments around it: a slow reply and a back
// press meanwhile, a failing reply, the member server's refusal, no network, and a double tap. Each
// row checks what is shown, what stays typed, what went on the wire and what the stand-in stored. The
// rows write: they run on a stand-in of their own, each success on a member of its own.

const ownStandIn = standInOfTheseRoads('writes')

const PHOTO = 'e2e/fixtures/photo.png'
const REFUSAL = '系统繁忙，请稍后再试'
const EXIT_WARNING = '再按一次退出应用'

type Case = 'slow reply, then back' | 'HTTP 500' | 'a refusal' | 'offline' | 'a double tap'
const CASES: Case[] = ['slow reply, then back', 'HTTP 500', 'a refusal', 'offline', 'a double tap']
const SHOT_NAMES: Record<Case, string> = {
  'slow reply, then back': 'held',
  'HTTP 500': 'http-500',
  'a refusal': 'refusal',
  offline: 'offline',
  'a double tap': 'double-tap',
}

interface Ctx {
  page: Page
  request: APIRequestContext
  base: string
  memberId: number
}

interface WriteRow {
  name: string
  /** the member each case writes as: the two that succeed each their own, the failing ones share one */
  members: Record<'slow' | 'double' | 'failing', number>
  /** the member server path the write goes to (a glob for the faults) */
  endpoint: string
  /** the contract's refusal shape as this endpoint spells it */
  refusalReply?: object
  /** opens the screen, fills in what the write sends, and gives back the screen */
  open(ctx: Ctx): Promise<Locator>
  /** the control that sends */
  button(screen: Locator): Locator
  /** what was typed and picked is still there */
  isKept(screen: Locator, afterRefusal: boolean): Promise<void>
  /** what a success shows */
  isDone(page: Page, screen: Locator): Promise<void>
  failureText: string
  /** a page closes once a success held back is told; a tab, and the share page's own document, stay */
  staysOnBack?: boolean
  /** what the stand-in (or, for the login, the phone) holds of the write, to compare before and after */
  stored(ctx: Ctx): Promise<unknown>
}

async function chooseFile(page: Page, open: () => Promise<void>) {
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles(PHOTO)
}

/** Opens a page above the tab set of member `memberId`, as a tap would. */
async function pageOf(ctx: Ctx, path: string): Promise<Locator> {
  await startAs(ctx.page, ctx.memberId, 1, ctx.base)
  await ctx.page.evaluate((target) => (location.hash = `#${target}`), path)
  const layer = pageLayer(ctx.page, path)
  await expect(layer).toHaveClass(/shown/)
  return layer
}

async function post(ctx: Ctx, path: string, form: Record<string, string>): Promise<unknown> {
  const reply = await ctx.request.post(`${ctx.base}${path}`, { form })
  return reply.json()
}

const loginWorks = async (ctx: Ctx, phone: string, password: string) =>
  ((await post(ctx, '/api/user/ra_login', { phone, pwd: password, clientid: '' })) as { status: number }).status === 1

const memberPhone = (memberId: number) => (memberId === 25 ? '13800000001' : `137000000${memberId}`)
const claimPhone = (memberId: number) => `1360000${String(memberId).padStart(4, '0')}`

let profileSaves = 0

const WRITES: WriteRow[] = [
  {
    name: 'login',
    members: { slow: 25, double: 25, failing: 25 },
    endpoint: '**/api/user/ra_login',
    refusalReply: { status: 0, message: REFUSAL },
    async open({ page, base, memberId }) {
      await page.goto(`${base}/`)
      await page.evaluate(() => (location.hash = '#/pages/login/login'))
      const login = pageLayer(page, '/pages/login/login')
      await expect(login).toHaveClass(/shown/)
      // the visitor's greeting of the tabs built meanwhile has its full time first
      await page.clock.runFor(2000)
      await expect(toast(page, '请先登录')).toHaveCount(0)
      await login.locator('input.phone').fill(memberPhone(memberId))
      await login.locator('input.password').fill('123456')
      return login
    },
    button: (screen) => screen.getByRole('button', { name: '登录' }),
    async isKept(screen) {
      await expect(screen.locator('input.password')).toHaveValue('123456')
    },
    async isDone(page) {
      await expect(toast(page, '登录成功')).toBeVisible()
      // the whole app is the member's: 1000 ms later the tab set is built again, the My tab shows the member
      await page.clock.runFor(1000)
      await expect(page).toHaveURL(/#\/pages\/views\/index$/)
      await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
      await expect(tab(page, '/pages/views/user').getByRole('button', { name: '退出登录' })).toBeVisible()
    },
    failureText: 'request:fail error',
    stored: ({ page }) => page.evaluate(() => localStorage.getItem('u_id')),
  },
  {
    name: 'check-in',
    members: { slow: 42, double: 43, failing: 44 },
    endpoint: '**/api/user/click/',
    async open(ctx) {
      await startAs(ctx.page, ctx.memberId, 1, ctx.base)
      await ctx.page.locator('.van-tabbar-item', { hasText: '美丽契约' }).click()
      const signIn = tab(ctx.page, '/pages/views/signIn')
      await expect(signIn.locator('.selected-day')).toHaveText(await localDay())
      await chooseFile(ctx.page, () => signIn.getByLabel('拍照').click())
      await signIn.getByPlaceholder('这一刻，说点什么').fill('坚持补水第一天')
      return signIn
    },
    button: (screen) => screen.getByRole('button', { name: '契约打卡' }),
    async isKept(screen) {
      await expect(screen.getByPlaceholder('这一刻，说点什么')).toHaveValue('坚持补水第一天')
      await expect(screen.locator('.photo-box img')).toHaveAttribute('src', /^blob:/)
    },
    async isDone(page) {
      await expect(page.locator('.reward-card')).toBeVisible()
    },
    failureText: '打卡失败',
    staysOnBack: true,
    async stored(ctx) {
      const reply = (await post(ctx, '/api/user/user_clickList/', { uid: String(ctx.memberId), ttime: await localDay() })) as { click_res: unknown[] }
      return reply.click_res.length
    },
  },
  {
    name: 'check-in change',
    // members with a check-in of today, which a new photo changes
    members: { slow: 40, double: 41, failing: 40 },
    endpoint: '**/api/user/click_update',
    async open(ctx) {
      await startAs(ctx.page, ctx.memberId, 1, ctx.base)
      await ctx.page.locator('.van-tabbar-item', { hasText: '美丽契约' }).click()
      const signIn = tab(ctx.page, '/pages/views/signIn')
      const box = signIn.getByPlaceholder('这一刻，说点什么')
      await expect(box).not.toHaveValue('')
      await chooseFile(ctx.page, () => signIn.getByLabel('拍照').click())
      await expect(signIn.locator('.photo-box img')).toHaveAttribute('src', /^blob:/)
      await box.fill('换一张今天的照片')
      return signIn
    },
    button: (screen) => screen.getByRole('button', { name: '契约打卡' }),
    async isKept(screen) {
      await expect(screen.getByPlaceholder('这一刻，说点什么')).toHaveValue('换一张今天的照片')
      await expect(screen.locator('.photo-box img')).toHaveAttribute('src', /^blob:/)
    },
    async isDone(page) {
      await expect(toast(page, '修改成功')).toBeVisible()
    },
    failureText: '修改失败',
    staysOnBack: true,
    async stored(ctx) {
      return JSON.stringify(await post(ctx, '/api/user/user_clickList/', { uid: String(ctx.memberId), ttime: await localDay() }))
    },
  },
  {
    name: 'booking',
    members: { slow: 45, double: 46, failing: 47 },
    endpoint: '**/api/user/appointment/',
    async open(ctx) {
      const booking = await pageOf(ctx, '/pages/page/addAppoint')
      await booking.locator(`button.day[data-day="${await localDay(1)}"]`).click()
      return booking
    },
    button: (screen) => screen.getByRole('button', { name: '提交' }),
    async isKept(screen) {
      await expect(screen.locator('.slot')).toContainText('08:00-09:00')
    },
    async isDone(page) {
      await expect(toast(page, '预约成功')).toBeVisible()
    },
    failureText: '预约失败，请稍后重试',
    async stored(ctx) {
      const reply = (await post(ctx, '/api/user/user_appointmentList/', { uid: String(ctx.memberId) })) as { click_res: unknown[] }
      return reply.click_res.length
    },
  },
  {
    name: 'profile save',
    members: { slow: 25, double: 25, failing: 25 },
    endpoint: '**/api/user/userinfo_save',
    async open(ctx) {
      const profile = await pageOf(ctx, '/pages/page/userInfo')
      const nickname = profile.getByRole('textbox', { name: '昵称' })
      await expect(nickname).not.toHaveValue('')
      // a name the member has not had before, so the stand-in's record shows whether the save went
      await nickname.fill(`写入${ctx.memberId}-${++profileSaves}`)
      return profile
    },
    button: (screen) => screen.getByRole('button', { name: '保存' }),
    async isKept(screen) {
      await expect(screen.getByRole('textbox', { name: '昵称' })).toHaveValue(/^写入/)
    },
    async isDone(page) {
      await expect(toast(page, '保存成功')).toBeVisible()
    },
    failureText: '保存失败，请稍后重试',
    async stored(ctx) {
      return JSON.stringify(await post(ctx, '/api/user/userinfo', { uid: String(ctx.memberId) }))
    },
  },
  {
    name: 'comparison save',
    members: { slow: 48, double: 48, failing: 48 },
    endpoint: '**/api/contrast/{add,edit}',
    async open(ctx) {
      const contrast = await pageOf(ctx, '/pages/page/myContrast')
      await expect(contrast.getByLabel('查看使用之前照片')).toBeVisible()
      const change = contrast.getByRole('button', { name: '修改使用后图片' })
      const adder = contrast.getByLabel('添加使用后图片')
      await expect(change.or(adder)).toBeVisible()
      await chooseFile(ctx.page, async () => {
        await ((await change.isVisible()) ? change : adder).click()
        await ctx.page.locator('.van-action-sheet__item', { hasText: '相册' }).click()
      })
      return contrast
    },
    button: (screen) => screen.getByRole('button', { name: '保存' }),
    async isKept(screen) {
      await expect(screen.getByLabel('查看使用之后照片').locator('img')).toHaveAttribute('src', /^blob:/)
    },
    async isDone(page) {
      await expect(page.locator('.van-toast', { hasText: /^(上传成功|修改成功)$/ })).toBeVisible()
    },
    failureText: '保存失败，请稍后重试',
    async stored(ctx) {
      return ((await post(ctx, '/api/contrast/contrast', { uid: String(ctx.memberId) })) as { two_img: string }).two_img
    },
  },
  {
    name: 'first skin photo',
    members: { slow: 49, double: 49, failing: 49 },
    endpoint: '**/api/contrast/add',
    async open(ctx) {
      const first = await pageOf(ctx, '/pages/page/firstSkinPhoto')
      await chooseFile(ctx.page, async () => {
        await first.locator('.photo-adder').click()
        await ctx.page.locator('.van-action-sheet__item', { hasText: '相册' }).click()
      })
      return first
    },
    button: (screen) => screen.getByRole('button', { name: '保存' }),
    async isKept(screen) {
      await expect(screen.locator('img.photo')).toHaveAttribute('src', /^blob:/)
    },
    async isDone(page) {
      await expect(toast(page, '上传成功')).toBeVisible()
    },
    // the upload's own failure text, as the page has always said it
    failureText: 'fail',
    async stored(ctx) {
      return ((await post(ctx, '/api/contrast/contrast', { uid: String(ctx.memberId) })) as { first_img: string }).first_img
    },
  },
  {
    name: 'password change',
    members: { slow: 40, double: 41, failing: 44 },
    endpoint: '**/api/user/set_password',
    async open(ctx) {
      const screen = await pageOf(ctx, '/pages/page/setPassword')
      await screen.locator('input.old').fill('123456')
      await screen.locator('input.new').fill('n3w-pass')
      return screen
    },
    button: (screen) => screen.getByRole('button', { name: '确认修改' }),
    async isKept(screen, afterRefusal) {
      // a refused old password is typed again from the start, as the screen always did
      await expect(screen.locator('input.old')).toHaveValue(afterRefusal ? '' : '123456')
      await expect(screen.locator('input.new')).toHaveValue(afterRefusal ? '' : 'n3w-pass')
    },
    async isDone(page) {
      await expect(toast(page, '密码修改成功')).toBeVisible()
    },
    failureText: '修改失败，请稍后重试',
    stored: (ctx) => loginWorks(ctx, memberPhone(ctx.memberId), 'n3w-pass'),
  },
  {
    name: 'voucher claim',
    members: { slow: 1, double: 2, failing: 3 },
    endpoint: '**/api/user/ra_register',
    async open(ctx) {
      await ctx.page.goto(`${ctx.base}/rvkfxuser/#/pages/page/share?id=25&share=1`)
      const share = pageLayer(ctx.page, '/pages/page/share')
      await expect(share).toHaveClass(/shown/)
      const phone = claimPhone(ctx.memberId)
      await share.locator('input.phone').fill(phone)
      await share.locator('.sms-code-button').click()
      await share.locator('input.code').fill(await codeFor(ctx.request, phone, ctx.base))
      return share
    },
    button: (screen) => screen.getByRole('button', { name: '领取优惠券' }),
    async isKept(screen) {
      await expect(screen.locator('input.code')).toHaveValue(/^\d{6}$/)
    },
    async isDone(page) {
      await expect(toast(page, '领取成功')).toBeVisible()
    },
    failureText: '领取失败',
    staysOnBack: true,
    stored: (ctx) => loginWorks(ctx, claimPhone(ctx.memberId), '123456'),
  },
]

for (const write of WRITES) {
  for (const kind of CASES) {
    test(`${write.name}: ${kind}`, async ({ page, request, context }) => {
      const memberId = kind === 'slow reply, then back' ? write.members.slow : kind === 'a double tap' ? write.members.double : write.members.failing
      const ctx: Ctx = { page, request, base: ownStandIn.base(), memberId }
      const screen = await write.open(ctx)
      const before = await write.stored(ctx)
      const onWire: string[] = []
      const endpointPattern = new RegExp(write.endpoint.replace('**', '').replace('{add,edit}', '(add|edit)').replace(/\//g, '\\/') + '$')
      page.on('request', (sent) => {
        if (endpointPattern.test(new URL(sent.url()).pathname)) onWire.push(sent.method())
      })
      const slug = `writes-${write.name.replace(/ /g, '-')}-${SHOT_NAMES[kind]}`

      if (kind === 'slow reply, then back') {
        let answer!: () => void
        const held = new Promise<void>((resolve) => (answer = resolve))
        await page.route(write.endpoint, async (route) => {
          await held
          await route.continue()
        })
        await write.button(screen).click()
        await expect.poll(() => onWire.length).toBe(1)
        await page.goBack()
        await page.goBack()
        // the press waits for the write: the screen stays, and no exit warning joins the indicator
        await expect(screen).toBeVisible()
        await expect(toast(page, EXIT_WARNING)).toHaveCount(0)
        await screenAtRest(page)
        await saveScreenshot(page, slug)
        answer()
        await write.isDone(page, screen)
        if (write.staysOnBack) await expect(screen).toBeVisible()
        else await expect(screen).toHaveCount(0)
        await expect(toast(page, EXIT_WARNING)).toHaveCount(0)
        expect(await write.stored(ctx)).not.toEqual(before)
        return
      }

      if (kind === 'a double tap') {
        await write.button(screen).evaluate((button: HTMLElement) => {
          button.click()
          button.click()
        })
        await write.isDone(page, screen)
        // a second send would have left with the second click, long before the first reply was told
        expect(onWire).toHaveLength(1)
        const after = await write.stored(ctx)
        expect(after).not.toEqual(before)
        if (typeof before === 'number') expect(after).toBe(before + 1)
        return
      }

      if (kind === 'offline') await context.setOffline(true)
      else if (kind === 'HTTP 500') await page.route(write.endpoint, (route) => route.fulfill({ status: 500, body: 'oops' }))
      else await page.route(write.endpoint, (route) => route.fulfill({ json: write.refusalReply ?? { status: 0, msg: REFUSAL } }))
      await write.button(screen).click()
      const said = kind === 'offline' ? '网络不可用' : kind === 'HTTP 500' ? write.failureText : REFUSAL
      await expect(toast(page, said)).toBeVisible()
      await screenAtRest(page)
      await saveScreenshot(page, slug)
      await expect(screen).toBeVisible()
      await write.isKept(screen, kind === 'a refusal')
      expect(onWire).toHaveLength(kind === 'offline' ? 0 : 1)
      await context.setOffline(false)
      expect(await write.stored(ctx)).toEqual(before)
    })
  }
}
