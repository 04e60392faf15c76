import { expect, type Browser, type BrowserContext, type Locator, type Page, type Request } from '@playwright/test'
import { STANDIN_NOW, TIME_ZONE } from './clock'

// A phone for golden pictures. Its clock is paused at the stand-in's instant and moves only when a road
// says so, in steps of STEP_MS; before every step the phone waits until the network, the pictures in
// view, the fonts and the page's transitions are quiet. The same screen therefore reaches the same
// moment of its own time on every run: a carousel that has not had its first turn never turns, a toast
// shows or has gone, whatever the machine's speed.

const STEP_MS = 100

export const PHONE = { width: 375, height: 667 }
export const SMALL_PHONE = { width: 320, height: 568 }

export interface Member {
  id: number
  /** the shop binding a login stored: without one, the home tab brings the binding alert */
  bound: boolean
}

export interface GoldenPhone {
  context: BrowserContext
  page: Page
  /** Lets `ms` of the page's time pass, one quiet step after another. */
  pass(ms: number): Promise<void>
  /** Opens an address of the app in a fresh page load and lets `ms` pass (enough for a page to slide in). */
  open(path: string, ms?: number): Promise<void>
  close(): Promise<void>
}

export async function goldenPhone(
  browser: Browser,
  base: string,
  {
    viewport = PHONE,
    member,
    stored = {},
    colorScheme = 'light',
  }: { viewport?: typeof PHONE; member?: Member; stored?: Record<string, string>; colorScheme?: 'light' | 'dark' } = {},
): Promise<GoldenPhone> {
  const localStorage = Object.entries(stored).map(([name, value]) => ({ name, value }))
  if (member) {
    // stored as a login stores them
    localStorage.push({ name: 'u_id', value: String(member.id) }, { name: 'business_uid', value: '""' })
    localStorage.push({ name: 'relevance', value: member.bound ? '1' : '0' })
  }
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: TIME_ZONE,
    // the phone's own look setting, which the app follows
    colorScheme,
    storageState: { cookies: [], origins: [{ origin: base, localStorage }] },
  })
  // No transitions or keyframe animations: each change of the screen lands at once. Besides saving
  // time, this keeps Chromium from painting a screen's text in a layer of its own for a while after a
  // slide (text in such a layer sits half a pixel off, and when that layer goes varies from run to run).
  await context.addInitScript(() => {
    const still = () => {
      const style = document.createElement('style')
      style.textContent = '*, *::before, *::after { transition: none !important; animation: none !important; caret-color: transparent !important; }'
      document.documentElement.append(style)
    }
    if (document.documentElement) still()
    else document.addEventListener('DOMContentLoaded', still, { once: true })
  })
  // installed a moment before the instant, as an installed clock runs on until it is paused
  await context.clock.install({ time: new Date(STANDIN_NOW).getTime() - 60_000 })
  const page = await context.newPage()
  await page.clock.pauseAt(new Date(STANDIN_NOW))

  const pending = new Set<Request>()
  page.on('request', (request) => void pending.add(request))
  page.on('requestfinished', (request) => void pending.delete(request))
  page.on('requestfailed', (request) => void pending.delete(request))

  const pageIsQuiet = () =>
    page.evaluate(async () => {
      await document.fonts.ready
      const inView = (element: Element) => {
        const box = element.getBoundingClientRect()
        return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth
      }
      // a lazy picture out of view is not fetched until it is scrolled to; every other one must be in
      const picturesLoading = [...document.images].filter((img) => !img.complete && (img.loading !== 'lazy' || inView(img))).length
      const moving = document.getAnimations().filter((animation) => {
        const { iterations } = animation.effect?.getComputedTiming() ?? {}
        return animation.playState === 'running' && iterations !== Infinity
      }).length
      return picturesLoading + moving === 0
    })

  async function quiet() {
    // twice in a row: a reply handled just now may start a request or a transition of its own
    for (let calm = 0; calm < 2; ) {
      if (pending.size === 0 && (await pageIsQuiet())) calm += 1
      else {
        calm = 0
        await expect.poll(async () => pending.size === 0 && (await pageIsQuiet()), { timeout: 20_000 }).toBe(true)
      }
    }
  }

  async function pass(ms: number) {
    await quiet()
    for (let passed = 0; passed < ms; passed += STEP_MS) {
      await page.clock.runFor(STEP_MS)
      await quiet()
    }
  }

  return {
    context,
    page,
    pass,
    async open(path, ms = 1000) {
      await page.goto('about:blank')
      await page.goto(`${base}${path.startsWith('/rvkfxuser/') ? '' : '/#'}${path}`)
      await pass(ms)
    },
    close: () => context.close(),
  }
}

/** The top page layer at a route, or the tab screen of a tab path. */
export const screenOf = (page: Page, path: string): Locator =>
  path.startsWith('/pages/views/') ? page.locator(`[data-tab="${path}"]`) : page.locator(`[data-route="${path}"]`).last()
