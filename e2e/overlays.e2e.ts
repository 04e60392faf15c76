/*
 * Runs one test body over a table of overlays: it logs a member in, brings up the screen, fills a
 * field where the case names one, opens the overlay and presses back twice, checking after each
 * press what closed and what stayed. A case supplies the steps that differ, as functions given the
 * page and the screen's locator. Two further tests stand apart from the table: one presses back
 * while a save is held in flight, the other logs the toasts drawn for a visitor from start-up on.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { pageLayer, recordRequests, saveScreenshot, screenAtRest, startAs, startOwnStandIn, tab, test, toast } from './support'

// Whatever lies over a screen takes the browser's back press while it is shown: the press closes it,
// the screen, its address and what was typed on it stay, and the exit rule is not armed. The next press
// is the screen's own again.

const PHOTO = 'e2e/fixtures/photo.png'
/**
 * Checked both ways: it must be absent after the press that closes the overlay, and present after
 * the next press on a tab.
 */
const EXIT_WARNING = '再按一次退出应用'

interface OverlayCase {
  name: string
  /** the screen it lies over: a page opened above the tab set, or a tab */
  at: string
  /** the member it is tried as, and the binding status stored for them */
  member?: { id: number; relevance: number }
  /** a field of the screen filled in before the overlay opens, which must keep its text */
  typed?: { field: (screen: Locator) => Locator; text: string }
  /**
   * Runs after the typed field is filled. It need not wait for the overlay to appear, since the
   * test does that next.
   */
  open: (page: Page, screen: Locator) => Promise<void>
  /**
   * Gets the page as well as the screen, because several overlays are looked up outside the
   * screen's own layer. The locator is evaluated afresh at each check, so one serves for both
   * visible and hidden.
   */
  overlay: (page: Page, screen: Locator) => Locator
}

const isTab = (path: string) => path.startsWith('/pages/views/')
/**
 * The title is matched whole, so a cell whose title merely contains the word is passed over. The
 * inner locator starts from the page because Playwright looks for `has` inside each cell; one
 * built on the screen would search for the screen within the cell and match nothing.
 */
const row = (screen: Locator, title: string) =>
  screen.locator('.van-cell').filter({ has: screen.page().locator('.van-cell__title', { hasText: new RegExp(`^${title}$`) }) })
/**
 * The filter leaves out sheets that are in the document but closed, which would otherwise make the
 * locator ambiguous. Once the open sheet closes nothing matches, and toBeHidden accepts that too.
 */
const sourceSheet = (page: Page) => page.locator('.van-action-sheet').filter({ visible: true })
const openPicker = (_page: Page, screen: Locator) => screen.locator('.van-picker').filter({ visible: true })
const nickname = { field: (screen: Locator) => screen.getByRole('textbox', { name: '昵称' }), text: '新昵称' }

async function chooseFile(page: Page, open: () => Promise<void>) {
  // The wait is set up before the tap: a chooser that opened before anyone listened would be
  // missed, and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles(PHOTO)
}

/** A check-in that the member server rewards, answered here so that no day of the stand-in changes. */
async function checkIn(page: Page, screen: Locator) {
  // Set when the tab is already open, so it answers the history reads made from here on, with an
  // empty list.
  await page.route('**/api/user/user_clickList/', (route) => route.fulfill({ json: { click_res: [] } }))
  await page.route('**/api/user/click/', (route) => route.fulfill({ body: '{"integral":20,"number":4}' }))
  await chooseFile(page, () => screen.getByLabel('拍照').click())
  await screen.getByPlaceholder('这一刻，说点什么').fill('坚持补水')
  await screen.getByRole('button', { name: '契约打卡' }).click()
  // The share case taps a button inside this card next, so the check-in counts as done once the
  // card is up.
  await expect(page.locator('.reward-card')).toBeVisible()
}

/**
 * A filled nickname is the sign that the profile reply has arrived, so this works only for a
 * member who has one. Typing earlier would risk the reply replacing the typed text.
 */
async function profileLoaded(screen: Locator) {
  await expect(nickname.field(screen)).not.toHaveValue('')
}

/**
 * Each entry becomes one test with its name in the title, and Playwright refuses duplicate titles
 * in a file, so names must differ.
 */
const CASES: OverlayCase[] = [
  {
    name: 'the profile avatar source sheet',
    at: '/pages/page/userInfo',
    typed: nickname,
    open: async (_page, screen) => row(screen, '头像').click(),
    overlay: sourceSheet,
  },
  {
    name: 'the profile first-photo source sheet',
    at: '/pages/page/userInfo',
    typed: nickname,
    open: async (_page, screen) => row(screen, '初次肌肤照片').click(),
    overlay: sourceSheet,
  },
  ...(['性别', '生日', '肌肤类型'] as const).map(
    (title): OverlayCase => ({
      name: `the profile ${title} picker`,
      at: '/pages/page/userInfo',
      typed: nickname,
      open: async (_page, screen) => {
        await profileLoaded(screen)
        await row(screen, title).click()
      },
      overlay: openPicker,
    }),
  ),
  {
    name: 'the booking time picker',
    at: '/pages/page/addAppoint',
    open: async (_page, screen) => screen.locator('.slot').click(),
    overlay: openPicker,
  },
  {
    name: "the comparison's after-photo source sheet",
    at: '/pages/page/myContrast',
    // The wording may be upload or change; the pattern takes either.
    open: async (_page, screen) => screen.getByText(/^(上传使用后图片|修改使用后图片)$/).first().click(),
    overlay: sourceSheet,
  },
  {
    name: "the comparison's share popup",
    at: '/pages/page/myContrast',
    open: async (_page, screen) => screen.getByLabel('分享').click(),
    overlay: (page) => page.locator('.share-popup'),
  },
  {
    name: 'the first skin photo source sheet',
    at: '/pages/page/firstSkinPhoto',
    open: async (_page, screen) => screen.getByText('点击拍照上传').click(),
    overlay: sourceSheet,
  },
  {
    name: 'the photo viewer over the first skin photo',
    at: '/pages/page/firstSkinPhoto',
    // The viewer needs a picture first: the sheet opens, the album item brings the file chooser,
    // and the last tap waits until the chosen photo can be viewed.
    open: async (page, screen) => {
      await screen.getByText('点击拍照上传').click()
      await chooseFile(page, () => page.locator('.van-action-sheet__item', { hasText: '相册' }).click())
      await screen.getByLabel('查看首次照片').click()
    },
    overlay: (page) => page.locator('.van-image-preview'),
  },
  {
    name: 'the reward card',
    at: '/pages/views/signIn',
    open: checkIn,
    overlay: (page) => page.locator('.reward-card'),
  },
  {
    name: "the check-in's share popup",
    at: '/pages/views/signIn',
    // The popup is reached through the reward card, yet the test's second back press must already
    // bring the exit warning. So the card must not claim a press of its own after the popup has
    // closed.
    open: async (page, screen) => {
      await checkIn(page, screen)
      await page.locator('.reward-card').getByRole('button', { name: '分享' }).click()
    },
    overlay: (page) => page.locator('.share-popup'),
  },
  {
    name: 'the category side panel',
    at: '/pages/views/kinds',
    open: async (_page, screen) => screen.getByLabel('侧滑菜单').click(),
    overlay: (page) => page.locator('.side-panel'),
  },
  {
    name: "the home tab's binding alert",
    at: '/pages/views/index',
    // 13800000002 has no shop yet: the alert comes at start-up
    member: { id: 26, relevance: 0 },
    // Nothing to tap here; the visibility check in the test body waits for the alert.
    open: async () => {},
    overlay: (page) => page.locator('.van-dialog', { hasText: '请首先绑定店铺方可正常使用' }),
  },
]

async function show(page: Page, path: string): Promise<Locator> {
  if (isTab(path)) {
    // Home is the tab shown at start, so it is not tapped. With the binding alert lying over the
    // screen, such a tap could be blocked.
    if (path !== '/pages/views/index') await page.locator('.van-tabbar-item').nth(tabIndex(path)).click()
    await expect(page).toHaveURL(new RegExp(`#${path}$`))
    return tab(page, path)
  }
  // Setting the hash adds a history entry on top of the tab set, and that entry is what a later
  // back press can leave.
  await page.evaluate((target) => (location.hash = `#${target}`), path)
  const layer = pageLayer(page, path)
  await expect(layer).toHaveClass(/shown/)
  await screenAtRest(page)
  return layer
}

/**
 * Must follow the tab bar from left to right, since a path's position here picks the item to tap
 * and the one expected to be active: /pages/views/signIn gives 2, the third item.
 */
const TAB_ORDER = ['/pages/views/index', '/pages/views/kinds', '/pages/views/signIn', '/pages/views/message', '/pages/views/user']
/**
 * A path not listed gives -1, and nth(-1) is the last item, so a tab left out of the list would
 * quietly tap 我的 instead of failing here.
 */
const tabIndex = (path: string) => TAB_ORDER.indexOf(path)

for (const overlayCase of CASES) {
  test(`back closes ${overlayCase.name} and nothing else`, async ({ page }) => {
    // A case without a member runs as 25 with binding status 1; the binding alert needs 26 with 0.
    const { id, relevance } = overlayCase.member ?? { id: 25, relevance: 1 }
    await startAs(page, id, relevance)
    const screen = await show(page, overlayCase.at)
    if (overlayCase.typed) {
      if (overlayCase.at === '/pages/page/userInfo') await profileLoaded(screen)
      await overlayCase.typed.field(screen).fill(overlayCase.typed.text)
    }
    await overlayCase.open(page, screen)
    const overlay = overlayCase.overlay(page, screen)
    await expect(overlay).toBeVisible()
    // The press comes after the opening animation, so the test covers a settled overlay rather
    // than one still moving in.
    await screenAtRest(page)

    await page.goBack()
    await expect(overlay).toBeHidden()
    await expect(page).toHaveURL(new RegExp(`#${overlayCase.at}$`))
    if (isTab(overlayCase.at)) await expect(page.locator('.van-tabbar-item').nth(tabIndex(overlayCase.at))).toHaveClass(/van-tabbar-item--active/)
    else await expect(page.locator(`[data-route="${overlayCase.at}"]`)).toHaveCount(1)
    if (overlayCase.typed) await expect(overlayCase.typed.field(screen)).toHaveValue(overlayCase.typed.text)
    await expect(toast(page, EXIT_WARNING)).toHaveCount(0)
    await screenAtRest(page)
    // Named after the last part of the path, as in overlays-userInfo-after-back.
    await saveScreenshot(page, `overlays-${overlayCase.at.split('/').pop()}-after-back`)

    // closed, the overlay claims no more: the next press is the screen's, and on a tab it only warns
    // (had the first press armed the exit, this one would quit without a word)
    await page.goBack()
    if (isTab(overlayCase.at)) await expect(toast(page, EXIT_WARNING)).toBeVisible()
    else await expect(page.locator(`[data-route="${overlayCase.at}"]`)).toHaveCount(0)
  })
}

test('back during "正在保存..." waits for the whole save, then leaves with "保存成功" shown', async ({ page }) => {
  // the road saves the member's profile: on a stand-in of its own, so no other road sees it changed
  const standIn = await startOwnStandIn('overlays-save')
  try {
    await startAs(page, 25, 1, standIn.base)
    const sent = recordRequests(page)
    let answerTexts!: () => void
    // A Promise runs its executor at once, so answerTexts is already set when the route handler or
    // the test body uses it.
    const textsHeld = new Promise<void>((resolve) => (answerTexts = resolve))
    let isFirstSave = true
    await page.route('**/api/user/userinfo_save', async (route) => {
      // the first step, the text fields, waits until the back press has been made
      if (isFirstSave) {
        // Cleared before the wait, so a second save request passes straight through even if it
        // came while the first is held.
        isFirstSave = false
        await textsHeld
      }
      await route.continue()
    })
    const profile = await show(page, '/pages/page/userInfo')
    await profileLoaded(profile)
    await nickname.field(profile).fill('半途')
    await row(profile, '头像').click()
    await chooseFile(page, () => page.locator('.van-action-sheet__item', { hasText: '相册' }).click())
    // A blob: address shows that the picked file is in the form, so the save has a photo to send
    // besides the texts.
    await expect(profile.locator('.avatar')).toHaveAttribute('src', /^blob:/)
    await profile.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '正在保存...')).toBeVisible()

    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/page\/userInfo$/)
    await expect(page.locator('[data-route="/pages/page/userInfo"]')).toHaveClass(/shown/)
    // Released only after the page has been seen to stay. Released earlier, the save might finish
    // before the press and the test would prove nothing.
    answerTexts()

    await expect(toast(page, '保存成功')).toBeVisible()
    await expect(page.locator('[data-route="/pages/page/userInfo"]')).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pages\/views\/index$/)
    // Filtered to the saving calls and compared whole, so a step dropped by the back press, sent
    // twice or out of order fails.
    expect(sent.filter((request) => /userinfo_save|edit_value/.test(request.path)).map((request) => request.path)).toEqual([
      '/api/user/userinfo_save',
      '/api/user/userinfo_save',
      '/api/user/edit_value',
    ])
    await saveScreenshot(page, 'overlays-profile-saved-then-left')
    const reply = await page.request.post(`${standIn.base}/api/user/userinfo`, { form: { uid: '25' } })
    expect(JSON.stringify(await reply.json())).toContain('半途')
  } finally {
    await standIn.stop()
  }
})

test('a visitor is told 请先登录 at start-up, once, and not over the next tab', async ({ page }) => {
  // every message the kit draws, each time it is drawn
  await page.addInitScript(() => {
    // Installed before the app's own scripts run, so a toast drawn during start-up is caught. The
    // tab changes below alter only the hash, so the list lasts through the test.
    const said: string[] = []
    const last = new WeakMap<Element, string>()
    ;(window as unknown as { said: string[] }).said = said
    new MutationObserver(() => {
      for (const text of document.querySelectorAll('.van-toast__text')) {
        const words = text.textContent ?? ''
        // Compared per element: a node redrawn with the same words adds nothing, while a new node
        // saying 请先登录 again adds a second entry. That is how a repeated message shows up.
        if (last.get(text) !== words) said.push(words)
        last.set(text, words)
      }
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
  await page.goto('/')
  await expect(toast(page, '请先登录')).toBeVisible()
  await expect(page.locator('.van-tabbar-item').first()).toHaveClass(/van-tabbar-item--active/)
  await saveScreenshot(page, 'overlays-visitor-start')

  await page.locator('.van-tabbar-item', { hasText: '消息' }).click()
  await expect(toast(page, '请先登录')).toBeHidden()
  await page.locator('.van-tabbar-item', { hasText: '美丽契约' }).click()
  await expect(page).toHaveURL(/#\/pages\/views\/signIn$/)
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await expect(page).toHaveURL(/#\/pages\/views\/user$/)
  await expect(toast(page, '请先登录')).toHaveCount(0)
  // The log also catches a toast that came and went between the checks above.
  expect(await page.evaluate(() => (window as unknown as { said: string[] }).said)).toEqual(['请先登录'])
})
