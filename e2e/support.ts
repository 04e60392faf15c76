import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test as playwrightTest, expect, type APIRequestContext, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page, type Request } from '@playwright/test'
import { homeCalls } from '../scripts/homeCalls'
import { dayIn, RUN_STAND_IN, TIME_ZONE } from './clock'

const SHOTS = 'e2e/screenshots'

/** Saves a screenshot of what the phone shows, for people to look at after the run. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** Every member-server request the page sends, in order, as path and decoded form fields. */
export function recordRequests(page: Page) {
  const sent: Array<{ path: string; method: string; body: string }> = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/kt_crm/')) {
      sent.push({ path: url.pathname + url.search, method: request.method(), body: request.postData() ?? '' })
    }
  })
  return sent
}

/** The top layer open at a route (the same route may be open twice). */
export const pageLayer = (page: Page, path: string) => page.locator(`[data-route="${path}"]`).last()
export const tab = (page: Page, path: string) => page.locator(`[data-tab="${path}"]`)
export const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/**
 * Waits until nothing moves: the fonts are loaded and every finite transition or animation of the page
 * (a slide-in, a popup, a fading toast, a carousel's step) has ended. Endless ones, such as a loading
 * spinner, do not count.
 */
export async function screenAtRest(page: Page) {
  await page.evaluate(() => document.fonts.ready)
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.getAnimations().filter((animation) => {
            const { iterations } = animation.effect?.getComputedTiming() ?? {}
            return animation.playState === 'running' && iterations !== Infinity
          }).length,
      ),
    )
    .toBe(0)
}

/** The stand-in's current instant (milliseconds since 1970), as its development clock tells it. */
export async function standInNow(base: string): Promise<number> {
  const reply = await fetch(`${base}/dev/clock`)
  if (!reply.ok) throw new Error(`${base}/dev/clock answered ${reply.status}: is a development setting on?`)
  const { now } = (await reply.json()) as { now: number }
  return now
}

// the stand-in whose clock the road's browser started from, which `localDay()` reads
let clockStandIn = RUN_STAND_IN
// the stand-in of the file whose roads are running, if it has one of its own
let fileStandIn: string | undefined

/**
 * Starts the context's clock at the stand-in's current instant, running on from there, so the browser
 * and the stand-in agree on today through a midnight; `localDay()` follows the same stand-in. The
 * road moves the browser's clock (`runClockPast`, `page.clock.fastForward`) where it needs time to pass.
 */
export async function startClockAtStandIn(context: BrowserContext, base: string) {
  clockStandIn = base
  await context.clock.install({ time: await standInNow(base) })
}

/**
 * The roads' test: every context's clock starts at the instant of the stand-in its roads talk to (the
 * file's own, or the run's).
 */
export const test = playwrightTest.extend({
  context: async ({ context, baseURL }, use) => {
    await startClockAtStandIn(context, fileStandIn ?? baseURL!)
    await use(context)
  },
})

/**
 * Lets `ms` pass on both clocks: the stand-in's moves on, and so does the page's, running every timer
 * due meanwhile.
 */
export async function letTimePass(page: Page, base: string, ms: number) {
  const reply = await fetch(`${base}/dev/clock`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `forward=${ms}` })
  expect(((await reply.json()) as { status: number }).status).toBe(1)
  await page.clock.runFor(ms)
}

/** A phone browser of its own (nothing stored), its clock started at the stand-in's instant. */
export async function ownPhone(browser: Browser, base: string, options: BrowserContextOptions = {}) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: TIME_ZONE, ...options })
  await startClockAtStandIn(context, base)
  return context
}

/**
 * Moves the browser's clock on by `ms`, running every timer due meanwhile (a toast's end, a delay of
 * 1000 ms): after it, a "nothing happens afterwards" check covers the whole span, however late in it
 * the fault would come.
 */
export async function runClockPast(page: Page, ms: number) {
  await page.clock.runFor(ms)
}

/** Waits for the slide-in to end, so a screenshot shows the screen at rest. */
export async function settled(page: Page, layer: Locator) {
  await expect(layer).toHaveClass(/shown/)
  await screenAtRest(page)
}

export async function pictureHasLoaded(picture: Locator) {
  await picture.scrollIntoViewIfNeeded()
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
}

/** The code the stand-in's development outbox holds for a number. */
export async function codeFor(request: APIRequestContext, phone: string, base = ''): Promise<string> {
  const reply = await request.get(`${base}/dev/outbox?phone=${phone}`)
  const { code } = (await reply.json()) as { code: string }
  expect(code).toMatch(/^\d{6}$/)
  return code
}

/** Fills in and sends the login form; what a road expects after it stays with the road. */
export async function sendLogin(page: Page, phone: string, password: string, base = '') {
  await page.goto(`${base}/#/pages/login/login`)
  const login = pageLayer(page, '/pages/login/login')
  await login.locator('input.phone').fill(phone)
  await login.locator('input.password').fill(password)
  await login.getByRole('button', { name: '登录' }).click()
}

/** The home tab's start-up calls, by path, in the order it sends them. */
export const HOME_START = homeCalls.map((call) => call.path)
/** The first calls of the tabs built after the home tab: messages, My, check-in, categories and the first category's goods. */
export const LATER_TABS_START = ['/api/user/no_read_number', '/api/user/user_index', '/api/user/user_clickList/', '/api/goods/get_goods_cats', '/api/goodsbarcode/index cat_id=']

/**
 * Resolves once each call has been answered, or has failed, as often as it is listed, counting the
 * requests sent from the call on (not those of a page being left): ask before the navigation that
 * sends them. A call is a path, or a path and the start of its body after a space.
 */
export function repliesTo(page: Page, paths: readonly string[]): Promise<void> {
  const waiting = [...paths]
  const sentSince = new Set<Request>()
  return new Promise((resolve) => {
    const sent = (request: Request) => sentSince.add(request)
    const landed = (request: Request) => {
      if (!sentSince.has(request)) return
      const call = `${new URL(request.url()).pathname} ${request.postData() ?? ''}`
      const at = waiting.findIndex((expected) => call.startsWith(expected.includes(' ') ? expected : `${expected} `))
      if (at >= 0) waiting.splice(at, 1)
      if (waiting.length > 0) return
      page.off('request', sent)
      page.off('requestfinished', landed)
      page.off('requestfailed', landed)
      resolve()
    }
    page.on('request', sent)
    page.on('requestfinished', landed)
    page.on('requestfailed', landed)
  })
}

/** Opens the app at `path` and waits until its start has been answered: the home tab's calls and those of the tabs built after it. */
export async function openStarted(page: Page, path = '/') {
  const started = repliesTo(page, [...HOME_START, ...LATER_TABS_START])
  await page.goto(path)
  await started
}

/**
 * Starts the app as a logged-in member by storing the account, as a login would. The tab set is built
 * again for this member, so no tab greets a visitor under the page. `base` is a road's own stand-in.
 */
export async function startAs(page: Page, memberId: number, relevance = 1, base = '') {
  await page.goto(`${base}/`)
  // the visitor's own start writes the binding status it is told; the member's is stored after it
  await expect.poll(() => page.evaluate(() => localStorage.getItem('relevance'))).not.toBeNull()
  await page.evaluate(
    ([id, bound]) => {
      localStorage.setItem('u_id', String(id))
      localStorage.setItem('business_uid', '""')
      // set, so that the home tab's binding alert stays away
      localStorage.setItem('relevance', String(bound))
    },
    [memberId, relevance],
  )
  const started = repliesTo(page, [...HOME_START, ...LATER_TABS_START])
  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/views\/index$/)
  await started
}

export interface OwnStandIn {
  base: string
  dataDir: string
  /** the stand-in's day when it started, around which it seeded its demo check-ins */
  seedDay: string
  /** everything the stand-in has printed so far */
  log: () => string
  stop: () => Promise<void>
}

/** A stand-in of a road's own, on a free port and a fresh data folder, for roads that must not share one. */
export async function startOwnStandIn(name: string, env: Record<string, string> = {}): Promise<OwnStandIn> {
  const dataDir = mkdtempSync(join(tmpdir(), `member-server-${name}-`))
  // the main stand-in's instant of this moment, so that every stand-in of the run agrees with it
  const settings = { STANDIN_NOW: env.STANDIN_NOW ?? new Date(await standInNow(RUN_STAND_IN)).toISOString(), TIME_ZONE, ...env }
  let log = ''
  const server = spawn(process.execPath, ['--import', 'tsx', 'member-server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIR: process.env.E2E_APP_DIR ?? 'dist',
      LOG_LEVEL: 'info',
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the stand-in did not start:\n${log}`)), 30_000)
    const collect = (chunk: Buffer) => {
      log += chunk.toString()
      const listening = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(log)
      if (listening) {
        clearTimeout(timer)
        resolve(listening[1]!)
      }
    }
    server.stdout?.on('data', collect)
    server.stderr?.on('data', collect)
    server.once('exit', (code) => reject(new Error(`the stand-in stopped (${code}):\n${log}`)))
  })
  return {
    base,
    dataDir,
    seedDay: dayIn(Date.parse(settings.STANDIN_NOW), settings.TIME_ZONE),
    log: () => log,
    async stop() {
      if (server.exitCode === null) {
        const stopped = new Promise((resolve) => server.once('exit', resolve))
        server.kill('SIGTERM')
        await stopped
      }
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/**
 * The phone's local day `offset` days from today, yyyy-mm-dd, as the app sends it: today by the clock of
 * the stand-in the road's browser started from, in the browser's zone.
 */
export async function localDay(offset = 0, timeZone = TIME_ZONE): Promise<string> {
  return addDays(dayIn(await standInNow(clockStandIn), timeZone), offset)
}

/** The calendar day `n` days after `day`, yyyy-mm-dd. */
export const addDays = (day: string, n: number) => new Date(Date.parse(`${day}T12:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10)

/**
 * The day a screen shows (its text starts with it), which must be today: the clock's day when the
 * screen was about to open (`before`), or now, should a midnight have passed since.
 */
export async function dayOnScreen(shown: Locator, before: string): Promise<string> {
  await expect(shown).toHaveText(/^\d{4}-\d{2}-\d{2}/)
  const day = (await shown.textContent())!.trim().slice(0, 10)
  expect([before, await localDay()]).toContain(day)
  return day
}

/** Shows a day of a week calendar, a week back or on when it is not in the week shown, and picks it. */
export async function pickDay(calendar: Locator, day: string) {
  const cell = calendar.locator(`[data-day="${day}"]`)
  if ((await cell.count()) === 0) {
    const first = await calendar.locator('[data-day]').first().getAttribute('data-day')
    await calendar.getByLabel(day < first! ? '上一周' : '下一周').click()
  }
  await cell.click()
}

/**
 * A stand-in of a file's (or a group's) own, started before its roads and stopped after them; `base()`
 * is its address, and the browsers of these roads start their clocks at its instant.
 */
export function standInOfTheseRoads(name: string, env: Record<string, string> = {}): { base: () => string; seedDay: () => string } {
  let standIn: OwnStandIn | undefined
  test.beforeAll(async () => {
    // the development endpoints of the run's own stand-in (the outbox, the shop scan, the clock the
    // browsers start from)
    standIn = await startOwnStandIn(name, { DEV_OUTBOX: '1', DEV_SHOP_SCAN: '1', ...env })
    fileStandIn = standIn.base
  })
  test.afterAll(async () => {
    if (clockStandIn === fileStandIn) clockStandIn = RUN_STAND_IN
    fileStandIn = undefined
    await standIn?.stop()
  })
  const started = () => {
    if (!standIn) throw new Error(`the stand-in of ${name} has not started`)
    return standIn
  }
  return { base: () => started().base, seedDay: () => started().seedDay }
}
