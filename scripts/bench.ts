// First-screen measurement (`npm run bench`): builds the app and a minimal page of each of its two
// first screens, the home tab (`scripts/minimalHome/`) and the share page a stranger opens from a chat
// (`scripts/minimalShare/`), starts a stand-in for the app and one for the minimal pages on loopback
// with a fresh database, and loads each screen and its minimal page in turn in Chromium at 375x667 with
// a 4x CPU slowdown, a 150 ms round trip, 1.6 Mbps down and gzip on the wire, seven times each
// (BENCH_RUNS). Prints the app's times as medians and as ratios to the minimal page; then the time from
// a tap to a settled page for the goods list, the check-in history and the profile editor; the growth
// over 50 goods detail and 50 tab cycles; and Lighthouse mobile runs of the home tab and of the share
// page, in the light look and in the dark one. Beside the home it also measures the same minimal page
// sending its calls from its HTML (`scripts/minimalHomeHtml/`) and a plain-DOM page
// (`scripts/minimalHomePlain/`), and a warm run of each document (a second visit) beside the plain-DOM
// page served by its own worker.
// `BENCH_SCREENS=share` (or `home`) measures one screen only, its timings and its Lighthouse runs.
import { execFileSync, execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { build } from 'vite'
import { chromiumArgs, chromiumPath } from './chromium'
import { runLighthouse } from './lighthouse'
import { firstScreenFiles, gzipBytes, inlineScriptBytes, readManifest } from './firstScreen'
import { TIMER_COUNTER, cycleGoodsDetail, cycleTabs, growthFigures, openCounters, type GrowthFigures } from './growth'
import { startStandIn, untilListening } from './standIn'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const TAP_RUNS = Number(process.env.BENCH_TAP_RUNS ?? 5)
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)
const CYCLES = Number(process.env.BENCH_CYCLES ?? 50)
const PORT = Number(process.env.BENCH_PORT ?? 4399)
// the build to measure; another than dist/ is measured as it is
const APP_DIR = resolve(process.env.BENCH_APP_DIR ?? 'dist')
const ORIGIN = `http://127.0.0.1:${PORT}`
const MINIMAL_ORIGIN = `http://127.0.0.1:${PORT + 1}`
// the round trip, bandwidth and CPU of a cheap phone on a mobile network (Lighthouse's mobile preset)
const LATENCY_MS = 150
const DOWN_BYTES_PER_S = (1.6 * 1024 * 1024) / 8
const UP_BYTES_PER_S = (750 * 1024) / 8
const CPU_SLOWDOWN = 4
// a member bound to a shop, for the pages behind the My tab
const MEMBER_ID = 25
// a sharer with a check-in of the stand-in's today, as a link shared from the check-in tab has
const SHARER_ID = 40
const SHARE_LINK = `#/pages/page/share?id=${SHARER_ID}&share=1`
const SCREENS = new Set((process.env.BENCH_SCREENS ?? 'home,share').split(','))

// built as npm start serves it: compressed copies beside the files
if (process.env.BENCH_SKIP_BUILD !== '1' && APP_DIR === resolve('dist')) {
  execSync('npx vite build --logLevel warn && npx tsx scripts/compress.ts', { stdio: 'inherit' })
}
const manifest = readManifest(APP_DIR)
const { js, css } = firstScreenFiles(manifest, APP_DIR)

// the minimal pages, built with the app's kit and the same Vue settings: the home's at the root, the
// share page's under share/, minified as the app is (the home's keeps the build its figures began with)
const minimalDir = mkdtempSync(join(tmpdir(), 'minimal-pages-'))
process.on('exit', () => rmSync(minimalDir, { recursive: true, force: true }))
const minimalPages = [
  { source: 'scripts/minimalHome', outDir: minimalDir, minify: 'esbuild' },
  // the same page with its calls sent from a script inlined into its document
  { source: 'scripts/minimalHomeHtml', outDir: join(minimalDir, 'html'), minify: 'esbuild' },
  // the physical limit: the calls from the HTML, the replies drawn with the DOM alone, and a worker
  // of its own that serves the document on the next visit
  { source: 'scripts/minimalHomePlain', outDir: join(minimalDir, 'plain'), minify: 'esbuild' },
  { source: 'scripts/minimalShare', outDir: join(minimalDir, 'share'), minify: 'terser' },
] as const
for (const { source, outDir, minify } of minimalPages) {
  await build({
    configFile: false,
    root: resolve(source),
    base: './',
    logLevel: 'warn',
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    build: { outDir, emptyOutDir: false, target: 'es2020', modulePreload: { polyfill: false }, assetsInlineLimit: 0, minify },
  })
}
execFileSync('npx', ['tsx', 'scripts/compress.ts', minimalDir], { stdio: 'ignore' })

const server = startStandIn('bench', PORT, { APP_DIR })
const minimalServer = startStandIn('bench-minimal', PORT + 1, { APP_DIR: minimalDir })
await Promise.all([untilListening(server, 60_000), untilListening(minimalServer, 60_000)])

// Records in the page, from before its first script: when the entry module had evaluated (its load
// event fires right after), the layout shifts, and the moments the screen's two marks were first met
// (`aboveMs`: the first screen shown, `filledMs`: the whole screen filled), checked frame by frame.
// Written as text so that nothing of this file's compilation leaks into the page. The app and the
// minimal pages draw the same classes.
const probe = (marks: string) => `(() => {
  const bench = (window.__bench = { evaluatedMs: undefined, aboveMs: undefined, filledMs: undefined, shift: 0 })
  document.addEventListener('load', (event) => {
    const script = event.target
    if (bench.evaluatedMs === undefined && script instanceof HTMLScriptElement && script.type === 'module') bench.evaluatedMs = performance.now()
  }, true)
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) bench.shift += entry.value
  }).observe({ type: 'layout-shift', buffered: true })
  // the pictures the replies name inside a screen; the app's own ornaments are not data
  const picturesInView = (root) => [...root.querySelectorAll('img')].filter((img) => !new URL(img.src, location.href).pathname.includes('/assets/')).every((img) => {
    const box = img.getBoundingClientRect()
    const inView = box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth && box.width > 0
    return !inView || !img.getAttribute('src') || (img.complete && img.naturalWidth > 0)
  })
  const loaded = (img) => img !== null && img.complete && img.naturalWidth > 0
  ${marks}
  const check = () => {
    const root = screen()
    if (root) {
      if (bench.aboveMs === undefined && aboveDrawn(root) && picturesInView(root)) bench.aboveMs = performance.now()
      if (bench.filledMs === undefined && allDrawn(root)) bench.filledMs = performance.now()
    }
    if (bench.aboveMs === undefined || bench.filledMs === undefined) requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

interface Screen {
  name: string
  /** the app's address and the minimal pages', the first of them the one the ratios are to */
  app: string
  minimal: string
  /** more minimal pages measured beside: a name and an address */
  otherFloors: ReadonlyArray<readonly [string, string]>
  /** the page a second visit (warm) is measured beside */
  warmFloor: readonly [string, string]
  probe: string
  /** the screen's own calls to the member server */
  calls: readonly string[]
  /** what the two marks are, as printed */
  above: string
  filled: string
  /** what the figures say in the words of this screen */
  aboveNote: string
}

const HOME: Screen = {
  name: 'Home tab',
  app: `${ORIGIN}/`,
  minimal: `${MINIMAL_ORIGIN}/`,
  otherFloors: [
    ['minimal, calls from the HTML', `${MINIMAL_ORIGIN}/html/`],
    ['plain DOM, calls from the HTML', `${MINIMAL_ORIGIN}/plain/`],
  ],
  warmFloor: ['plain DOM served by its worker', `${MINIMAL_ORIGIN}/plain/`],
  probe: probe(`
  const screen = () => document.querySelector('[data-tab="/pages/views/index"]')
  const count = (root, selector) => root.querySelectorAll(selector).length
  // the sections that begin on the first screen: the banners, the categories, the two picture ads
  // and the top of the new products
  const aboveDrawn = (root) => count(root, '.banner-picture') > 0 && count(root, '.category') > 0 && count(root, '.picture-ad img') === 2 && count(root, '.new-products .slide') > 0
  const allDrawn = (root) => aboveDrawn(root) && count(root, '.popular-picture') > 0 && count(root, '.showcase .photo:not(.blank)') > 0 && count(root, '.question-card') > 0`),
  calls: [
    '/api/user/no_read_number',
    '/api/selected/ra_ad',
    '/api/index/index_ad_show',
    '/api/goodsbarcode/index',
    '/api/contrast/list_index',
    '/api/user/questionandanswerlist/',
    '/api/goods/get_goods_cats',
    '/api/user/click_getcoupon',
    '/api/discount/birth',
    '/api/code/is_relation',
  ],
  above: 'above the fold filled',
  filled: 'every home section filled',
  aboveNote: 'above the fold: the banners, categories, picture ads and new products drawn, and every reply picture in view loaded',
}

// the link a member's check-in share opens, where the share web application is served
const SHARE: Screen = {
  name: `Share page (${SHARE_LINK})`,
  app: `${ORIGIN}/rvkfxuser/${SHARE_LINK}`,
  minimal: `${MINIMAL_ORIGIN}/share/${SHARE_LINK}`,
  otherFloors: [],
  // the share page's document registers no worker (a stranger's first visit): warm is the browser's cache
  warmFloor: ['minimal page, from the browser cache', `${MINIMAL_ORIGIN}/share/${SHARE_LINK}`],
  probe: probe(`
  const screen = () => document.querySelector('[data-route="/pages/page/share"] .share-page, .share-page[data-route]')
  const aboveDrawn = (root) => loaded(root.querySelector('.check-in-picture'))
  // the explanation's own pictures loaded and the download line under it shown
  const allDrawn = (root) => {
    const explanation = root.querySelector('.explanation')
    const download = root.querySelector('.download')
    return aboveDrawn(root) && root.querySelector('.check-in-text')?.textContent !== '' && root.querySelector('.voucher-box .value')?.textContent !== '' &&
      explanation !== null && explanation.textContent !== '' && [...explanation.querySelectorAll('img')].every(loaded) &&
      download !== null && getComputedStyle(download).visibility !== 'hidden'
  }`),
  calls: ['/api/user/user_clickList/', '/api/contrast/contrast', '/api/article/article_info', '/api/discount/index'],
  above: 'shared check-in shown',
  filled: 'whole page filled',
  aboveNote: 'shown: the check-in picture loaded; filled: its text, the voucher, the explanation with its pictures and the download line',
}

interface Run {
  evaluatedMs: number
  firstCallMs: number
  lastReplyMs: number
  aboveMs: number
  filledMs: number
  shift: number
  requests: number
  transferred: Record<'script' | 'css' | 'img' | 'api' | 'other', number>
  jsFiles: string[]
  cssFiles: string[]
  timeline: string[]
}

/** A phone: the viewport, the slow CPU and network, no cache, and gzip as the only encoding. */
async function phone(browser: Browser, init: string[]): Promise<{ context: BrowserContext; page: Page }> {
  // the probe's page functions run as evaluated strings, which the app's security policy refuses
  const context = await browser.newContext({ bypassCSP: true, viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  for (const script of init) await context.addInitScript(script)
  return { context, page: await throttled(context, false) }
}

/** A page of the phone under its slow CPU and network; with the browser's cache (and workers) or without. */
async function throttled(context: BrowserContext, isCached: boolean): Promise<Page> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !isCached })
  // the brotli copies stay unused: gzip is what the slower phones' web views take
  await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'gzip' } })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: DOWN_BYTES_PER_S,
    uploadThroughput: UP_BYTES_PER_S,
  })
  return page
}

const FILLED = 'window.__bench.filledMs !== undefined && window.__bench.aboveMs !== undefined'

async function measure(browser: Browser, screen: Screen, url: string, isWarm = false): Promise<Run> {
  const { context, page: first } = await phone(browser, [screen.probe])
  let page = first
  if (isWarm) {
    // a first visit puts the code, the worker (where the page has one) and the cache in place
    await first.close()
    const visit = await throttled(context, true)
    await visit.goto(url)
    await visit.waitForFunction(FILLED, undefined, { timeout: 60_000, polling: 100 })
    await visit.waitForLoadState('load')
    await visit.evaluate(`Promise.race([navigator.serviceWorker?.ready, new Promise((resolve) => setTimeout(resolve, 8000))])`)
    // the worker's precache done, the idle loads in
    await visit.waitForTimeout(5000)
    await visit.close()
    page = await throttled(context, true)
  }
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(FILLED, undefined, { timeout: 60_000, polling: 100 })
  // the pictures keep arriving after the replies; the layout must hold while they do
  await page.waitForLoadState('load')
  await page.waitForTimeout(1500)
  const probe = (await page.evaluate(`(() => {
    const resources = performance.getEntriesByType('resource')
    return { ...window.__bench, resources: resources.map(({ name, initiatorType, startTime, responseEnd, transferSize }) => ({ name, initiatorType, startTime, responseEnd, transferSize })) }
  })()`)) as Pick<Run, 'evaluatedMs' | 'aboveMs' | 'filledMs' | 'shift'> & {
    resources: Array<{ name: string; initiatorType: string; startTime: number; responseEnd: number; transferSize: number }>
  }
  await context.close()

  const path = (url: string) => new URL(url).pathname
  // the file as built, whichever folder (the share web address) it was served under
  const file = (url: string) => path(url).replace(/^\/(?:rvkfxuser|share)\//, '/').slice(1)
  const kindOf = (name: string, initiator: string): keyof Run['transferred'] => {
    const at = path(name)
    if (at.startsWith('/api/')) return 'api'
    if (at.endsWith('.js')) return 'script'
    if (at.endsWith('.css')) return 'css'
    if (initiator === 'img' || /\.(png|jpe?g|svg|webp|gif)$/.test(at)) return 'img'
    return 'other'
  }
  const transferred = { script: 0, css: 0, img: 0, api: 0, other: 0 }
  const untilFilled = probe.resources.filter((entry) => entry.startTime <= probe.filledMs)
  for (const entry of untilFilled) transferred[kindOf(entry.name, entry.initiatorType)] += entry.transferSize
  const calls = untilFilled.filter((entry) => screen.calls.includes(path(entry.name)))
  return {
    evaluatedMs: probe.evaluatedMs,
    firstCallMs: Math.min(...calls.map((entry) => entry.startTime)),
    lastReplyMs: Math.max(...calls.map((entry) => entry.responseEnd)),
    aboveMs: probe.aboveMs,
    filledMs: probe.filledMs,
    shift: probe.shift,
    requests: untilFilled.length + 1,
    transferred,
    jsFiles: untilFilled.map((entry) => file(entry.name)).filter((name) => name.endsWith('.js')),
    cssFiles: untilFilled.map((entry) => file(entry.name)).filter((name) => name.endsWith('.css')),
    // what was asked until the later of the two marks, with when each began and ended
    timeline: probe.resources
      .filter((entry) => entry.startTime <= Math.max(probe.filledMs, probe.aboveMs))
      .sort((a, b) => a.startTime - b.startTime)
      .map((entry) => `${entry.startTime.toFixed(0).padStart(6)} ${entry.responseEnd.toFixed(0).padStart(6)}  ${path(entry.name)}${new URL(entry.name).search}`),
  }
}

const TAPPED_PAGES = ['/pages/page/goodsList', '/pages/page/meiliQiYue', '/pages/page/userInfo'] as const
type TappedPage = (typeof TAPPED_PAGES)[number]

// what each page draws once its start-up reply is in
const PAGE_DRAWN: Record<TappedPage, string> = {
  '/pages/page/goodsList': '.cards > *',
  '/pages/page/meiliQiYue': '.record, .empty-diary',
  '/pages/page/userInfo': 'img.avatar',
}

// Notes the moment of every tap, in the page's clock.
const TAP_CLOCK = `document.addEventListener('pointerdown', () => (window.__tappedAt = performance.now()), true)`

/**
 * From the tap to the page settled: slid in all the way (no transform left) and its start-up reply
 * drawn. Waits in the page, frame by frame, so the time is the page's own.
 */
async function tapToSettled(page: Page, path: TappedPage, tap: () => Promise<void>): Promise<number> {
  await tap()
  const settled = `(() => {
    const layer = [...document.querySelectorAll('[data-route="${path}"]')].pop()
    const isSettled = layer && layer.classList.contains('shown') && getComputedStyle(layer).transform === 'none' &&
      layer.querySelector(${JSON.stringify(PAGE_DRAWN[path])}) !== null
    if (isSettled && window.__settledAt === undefined) window.__settledAt = performance.now()
    return isSettled
  })()`
  await page.waitForFunction(settled, undefined, { timeout: 30_000, polling: 'raf' })
  const ms = (await page.evaluate('window.__settledAt - window.__tappedAt')) as number
  await page.evaluate('window.__settledAt = undefined')
  return ms
}

/** One session of a member: the goods list from a home category, then the check-in history and the profile editor from the My tab. */
async function measureTaps(browser: Browser): Promise<Record<TappedPage, number>> {
  const signIn = `localStorage.setItem('u_id', '${MEMBER_ID}'); localStorage.setItem('business_uid', '""'); localStorage.setItem('relevance', '1')`
  const { context, page } = await phone(browser, [signIn, TAP_CLOCK])
  await page.goto(`${ORIGIN}/`)
  const home = page.locator('[data-tab="/pages/views/index"]')
  await home.locator('.question-card').first().waitFor({ timeout: 60_000 })
  // the phone at rest: every later load of the start done
  await page.waitForLoadState('load')
  await page.waitForTimeout(4000)
  const times = {} as Record<TappedPage, number>
  const layer = (path: string) => page.locator(`[data-route="${path}"]`)

  times['/pages/page/goodsList'] = await tapToSettled(page, '/pages/page/goodsList', () => home.locator('.category').first().tap())
  await layer('/pages/page/goodsList').getByRole('button', { name: '返回' }).first().click()
  await layer('/pages/page/goodsList').waitFor({ state: 'detached' })

  await page.locator('.tab-bar').getByText('我的', { exact: true }).tap()
  const my = page.locator('[data-tab="/pages/views/user"]')
  await my.getByText('美丽契约', { exact: true }).waitFor()
  await page.waitForTimeout(1000)
  times['/pages/page/meiliQiYue'] = await tapToSettled(page, '/pages/page/meiliQiYue', () => my.getByText('美丽契约', { exact: true }).tap())
  await layer('/pages/page/meiliQiYue').getByRole('button', { name: '返回' }).first().click()
  await layer('/pages/page/meiliQiYue').waitFor({ state: 'detached' })
  await page.waitForTimeout(1000)

  times['/pages/page/userInfo'] = await tapToSettled(page, '/pages/page/userInfo', () => my.getByRole('button', { name: '个人信息' }).tap())
  await context.close()
  return times
}

async function growth(browser: Browser): Promise<{ before: GrowthFigures; after: GrowthFigures }> {
  const context = await browser.newContext({ bypassCSP: true, viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await page.addInitScript(TIMER_COUNTER)
  const cdp = await openCounters(page)
  await page.goto(`${ORIGIN}/`)
  await page.locator('[data-tab="/pages/views/index"] .question-card').first().waitFor()
  // ten cycles of each first: code, kit parts and compiled code that come with first use belong to the start
  await cycleGoodsDetail(page, 10)
  await cycleTabs(page, 10)
  const before = await growthFigures(page, cdp)
  await cycleGoodsDetail(page, CYCLES)
  await cycleTabs(page, CYCLES)
  const after = await growthFigures(page, cdp)
  await context.close()
  return { before, after }
}

interface LighthouseFigures {
  performance: number
  accessibility: number
  bestPractices: number
  seo: number
  cls: number
  fcpMs: number
  lcpMs: number
  tbtMs: number
  failing: string[]
}

// `flags` go to Chromium (the dark look: `--force-dark-mode`)
function lighthouse(url: string, flags: readonly string[] = []): LighthouseFigures {
  const report = runLighthouse(url, ['performance', 'accessibility', 'best-practices', 'seo'], flags)
  const score = (id: string) => Math.round((report.categories[id]?.score ?? 0) * 100)
  const value = (id: string) => report.audits[id]?.numericValue ?? Number.NaN
  const failing = Object.entries(report.categories).flatMap(([, category]) =>
    category.auditRefs
      .filter(({ id, weight }) => weight > 0 && (report.audits[id]?.score ?? 1) < 0.9 && report.audits[id]?.scoreDisplayMode !== 'notApplicable')
      .map(({ id }) => id),
  )
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    seo: score('seo'),
    cls: value('cumulative-layout-shift'),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    failing: [...new Set(failing)],
  }
}

const screens = [HOME, SHARE].filter((screen) => SCREENS.has(screen === HOME ? 'home' : 'share'))
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() })
const measured = new Map<Screen, { runs: Run[]; minimalRuns: Run[]; otherRuns: Run[][]; warmRuns: Run[]; warmFloorRuns: Run[] }>()
// the machine may be shared: its load is printed with the figures
const loadBefore = loadavg()
for (const screen of screens) {
  const runs: Run[] = []
  const minimalRuns: Run[] = []
  const otherRuns: Run[][] = screen.otherFloors.map(() => [])
  // in turn, so that the machine's ups and downs fall on all alike
  for (let i = 0; i < RUNS; i++) {
    minimalRuns.push(await measure(browser, screen, screen.minimal))
    for (const [index, [, url]] of screen.otherFloors.entries()) otherRuns[index]!.push(await measure(browser, screen, url))
    runs.push(await measure(browser, screen, screen.app))
  }
  const warmRuns: Run[] = []
  const warmFloorRuns: Run[] = []
  for (let i = 0; i < RUNS; i++) {
    warmFloorRuns.push(await measure(browser, screen, screen.warmFloor[1], true))
    warmRuns.push(await measure(browser, screen, screen.app, true))
  }
  measured.set(screen, { runs, minimalRuns, otherRuns, warmRuns, warmFloorRuns })
}
const loadAfter = loadavg()
const taps: Array<Record<TappedPage, number>> = []
const isHomeMeasured = measured.has(HOME)
for (let i = 0; i < (isHomeMeasured ? TAP_RUNS : 0); i++) taps.push(await measureTaps(browser))
const heap = isHomeMeasured && CYCLES > 0 ? await growth(browser) : undefined
await browser.close()
// each page as well in the dark look a phone set to dark gets
const DARK = ['--force-dark-mode']
const pages: Record<string, [string, readonly string[]]> = {
  'home tab': [HOME.app, []],
  'home tab, dark look': [HOME.app, DARK],
  'share page': [SHARE.app, []],
  'share page, dark look': [SHARE.app, DARK],
}
const audits: Record<string, LighthouseFigures[]> = {}
for (const [name, [url, flags]] of Object.entries(pages)) {
  if (!SCREENS.has(name.split(' ')[0]!)) continue
  audits[name] = []
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) audits[name].push(lighthouse(url, flags))
}

const middle = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
// a page without a module script has no evaluation moment to show
const ms = (value: number | undefined) => (value !== undefined && Number.isFinite(value) ? `${value.toFixed(0)} ms` : '-')
const ratio = (app: number, floor: number): string => (Number.isFinite(app / floor) ? `${(app / floor).toFixed(2)}x` : '-')
const list = (values: Array<number | undefined>) => values.map((value) => (value !== undefined && Number.isFinite(value) ? value.toFixed(0) : '-')).join(', ')

const load = (figures: number[]) => figures.map((figure) => figure.toFixed(2)).join(', ')
console.log(`\nload average (1, 5, 15 min) before the page runs: ${load(loadBefore)}; after: ${load(loadAfter)}`)
for (const [screen, { runs, minimalRuns, otherRuns, warmRuns, warmFloorRuns }] of measured) {
  const byFilled = [...runs].sort((a, b) => a.filledMs - b.filledMs)
  const median = byFilled[Math.floor(byFilled.length / 2)]!
  const figure = (name: string, pick: (run: Run) => number) => {
    const app = middle(runs.map(pick))
    const floor = middle(minimalRuns.map(pick))
    console.log(`  ${name.padEnd(30)} ${ms(app).padStart(8)} ${ms(floor).padStart(8)}  ${ratio(app, floor)}   (app runs: ${list(runs.map(pick))}; minimal: ${list(minimalRuns.map(pick))})`)
    for (const [index, [floorName]] of screen.otherFloors.entries()) {
      const other = middle(otherRuns[index]!.map(pick))
      console.log(`  ${''.padEnd(30)} ${''.padStart(8)} ${ms(other).padStart(8)}  ${ratio(app, other)}   (${floorName}: ${list(otherRuns[index]!.map(pick))})`)
    }
  }
  const word = screen === HOME ? 'home' : 'share'
  console.log(`\n${screen.name}, Chromium 375x667, CPU ${CPU_SLOWDOWN}x slower, ${LATENCY_MS} ms round trip, 1.6 Mbps, gzip; medians of ${RUNS} runs of each, in turn`)
  console.log(`  ${''.padEnd(30)} ${'app'.padStart(8)} ${'minimal'.padStart(8)}  ratio`)
  figure('first script evaluated', (run) => run.evaluatedMs)
  figure(`first ${word} request sent`, (run) => run.firstCallMs)
  figure(`last ${word} reply in`, (run) => run.lastReplyMs)
  figure(screen.above, (run) => run.aboveMs)
  figure(screen.filled, (run) => run.filledMs)
  // what is left to do once the data is in: drawing it
  figure(`${screen.filled} - last reply`, (run) => run.filledMs - run.lastReplyMs)
  console.log(`  (${screen.aboveNote})`)
  if (screen === HOME) {
    console.log(`  first-screen JS (gzip):         ${kb(gzipBytes(APP_DIR, js) + inlineScriptBytes(APP_DIR, 'index.html'))} in ${js.length} file(s) and the inline script; CSS ${kb(gzipBytes(APP_DIR, css))} in ${css.length} file(s)`)
  }
  console.log(`  JS/CSS loaded until filled:     ${kb(gzipBytes(APP_DIR, median.jsFiles))} JS in ${median.jsFiles.length} files, ${kb(gzipBytes(APP_DIR, median.cssFiles))} CSS in ${median.cssFiles.length} files (gzip; median run by filled time)`)
  const sent = median.transferred
  console.log(`  sent until filled:              ${kb(sent.script)} JS, ${kb(sent.css)} CSS, ${kb(sent.img)} pictures, ${kb(sent.api)} replies, ${kb(sent.other)} other (as served)`)
  console.log(`  requests until filled:          ${median.requests} (minimal page: ${middle(minimalRuns.map((run) => run.requests))})`)
  console.log(`  layout shift until quiet:       ${median.shift.toFixed(3)} (runs: ${runs.map((run) => run.shift.toFixed(3)).join(', ')})`)
  console.log(`  warm (a second visit: the worker and the cache in place; replies and pictures over the network), beside the ${screen.warmFloor[0]}:`)
  for (const [name, pick] of [
    [`first ${word} request sent`, (run: Run) => run.firstCallMs],
    [screen.above, (run: Run) => run.aboveMs],
    [screen.filled, (run: Run) => run.filledMs],
  ] as const) {
    const app = middle(warmRuns.map(pick))
    const floor = middle(warmFloorRuns.map(pick))
    console.log(`  ${name.padEnd(30)} ${ms(app).padStart(8)} ${ms(floor).padStart(8)}  ${ratio(app, floor)}   (app runs: ${list(warmRuns.map(pick))}; floor: ${list(warmFloorRuns.map(pick))})`)
  }

  if (process.env.BENCH_TIMELINE === '1') {
    const minimalMedian = [...minimalRuns].sort((a, b) => a.filledMs - b.filledMs)[Math.floor(minimalRuns.length / 2)]!
    for (const [name, run] of [['app', median], ['minimal page', minimalMedian], ...(process.env.BENCH_TIMELINE_ALL === '1' ? runs.map((each, i) => [`app run ${i + 1}`, each] as const) : [])] as const) {
      console.log(`\nRequests of the ${name}'s median run (start, end in ms): evaluated ${ms(run.evaluatedMs)}, ${screen.above} ${ms(run.aboveMs)}, ${screen.filled} ${ms(run.filledMs)}`)
      for (const line of run.timeline) console.log(`  ${line}`)
    }
  }
}

if (taps.length > 0) {
  console.log(`\nTap to a settled page (slid in, start-up reply drawn), same phone, member ${MEMBER_ID}; medians of ${taps.length} sessions`)
  for (const path of TAPPED_PAGES) console.log(`  ${path.padEnd(30)} ${ms(middle(taps.map((tap) => tap[path]))).padStart(8)}   (runs: ${list(taps.map((tap) => tap[path]))})`)
}
if (heap) {
  const { before, after } = heap
  const row = (name: string, key: keyof GrowthFigures, show: (value: number) => string = String) =>
    console.log(`  ${name.padEnd(27)}  ${show(before[key]).padStart(9)} -> ${show(after[key]).padStart(9)}`)
  console.log(`\nGrowth over ${CYCLES} goods detail and ${CYCLES} tab cycles after 10 of each, counted after a forced garbage collection (no throttling)`)
  row('page layers', 'layers')
  row('DOM nodes', 'nodes')
  row('event listeners', 'listeners')
  row('live timers', 'timers')
  row('JS heap', 'heapBytes', (bytes) => kb(bytes))
  console.log(`  heap change:                 ${(((after.heapBytes - before.heapBytes) / before.heapBytes) * 100).toFixed(1)} %`)
}
for (const [name, each] of Object.entries(audits)) {
  if (each.length === 0) continue
  const mid = [...each].sort((a, b) => a.performance - b.performance)[Math.floor(each.length / 2)]!
  const all = (pick: (audit: LighthouseFigures) => number, digits = 0) => each.map((audit) => pick(audit).toFixed(digits)).join(', ')
  console.log(`\nLighthouse 12.2.3 mobile, ${name}, ${each.length} run(s); median by performance`)
  console.log(`  performance ${mid.performance}, accessibility ${mid.accessibility}, best practices ${mid.bestPractices}, SEO ${mid.seo}`)
  console.log(`  CLS ${mid.cls.toFixed(3)}, FCP ${ms(mid.fcpMs)}, LCP ${ms(mid.lcpMs)}, TBT ${ms(mid.tbtMs)}`)
  console.log(`  every run: performance ${all((a) => a.performance)}; accessibility ${all((a) => a.accessibility)}; CLS ${all((a) => a.cls, 3)}; LCP ${all((a) => a.lcpMs)}`)
  if (mid.failing.length > 0) console.log(`  audits below 0.9: ${mid.failing.join(', ')}`)
}
process.exit(0)
