// First-screen measurement (`npm run bench`): builds the app, starts the stand-in on loopback with a
// fresh database, and loads the home tab in Chromium at 375x667 with a 4x CPU slowdown, a 150 ms round
// trip and 1.6 Mbps down, five times (BENCH_RUNS). Prints, for the median run, when the first script had
// evaluated, when the first home request left and when every home section was filled, and the bytes;
// then the growth over 50 goods detail and 50 tab cycles, and a Lighthouse mobile run of the home tab.
import { execFileSync, execSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser } from '@playwright/test'
import { chromiumArgs, chromiumPath } from './chromium'
import { firstScreenFiles, gzipBytes, readManifest } from './firstScreen'
import { TIMER_COUNTER, cycleGoodsDetail, cycleTabs, growthFigures, openCounters, type GrowthFigures } from './growth'
import { startStandIn, untilListening } from './standIn'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)
const CYCLES = Number(process.env.BENCH_CYCLES ?? 50)
const PORT = Number(process.env.BENCH_PORT ?? 4399)
const ORIGIN = `http://127.0.0.1:${PORT}`
// the round trip, bandwidth and CPU of a cheap phone on a mobile network (Lighthouse's mobile preset)
const LATENCY_MS = 150
const DOWN_BYTES_PER_S = (1.6 * 1024 * 1024) / 8
const UP_BYTES_PER_S = (750 * 1024) / 8
const CPU_SLOWDOWN = 4

// built as npm start serves it: compressed copies beside the files
if (process.env.BENCH_SKIP_BUILD !== '1') execSync('npx vite build --logLevel warn && npx tsx scripts/compress.ts', { stdio: 'inherit' })
const manifest = readManifest('dist')
const { js, css } = firstScreenFiles(manifest)

const server = startStandIn('bench', PORT)
await untilListening(server, 60_000)

// Records in the page, from before the app's first script: when the entry module had evaluated (its
// load event fires right after), the layout shifts, and the moment every home section had its reply
// drawn. Written as text so that nothing of this file's compilation leaks into the page.
const PROBE = `(() => {
  const bench = (window.__bench = { evaluatedMs: undefined, filledMs: undefined, shift: 0 })
  document.addEventListener('load', (event) => {
    const script = event.target
    if (bench.evaluatedMs === undefined && script instanceof HTMLScriptElement && script.type === 'module') bench.evaluatedMs = performance.now()
  }, true)
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) bench.shift += entry.value
  }).observe({ type: 'layout-shift', buffered: true })
  const drawn = () => {
    const home = document.querySelector('[data-tab="/pages/views/index"]')
    if (!home) return false
    const count = (selector) => home.querySelectorAll(selector).length
    return count('.banner-picture') > 0 && count('.category') > 0 && count('.picture-ad') === 2 &&
      count('.new-products .slide') > 0 && count('.popular-picture') > 0 && count('.showcase .photo') > 0 &&
      count('.question-card') > 0
  }
  const check = () => {
    if (drawn()) bench.filledMs = performance.now()
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

const HOME_CALLS = [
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
]

interface Run {
  evaluatedMs: number
  firstHomeRequestMs: number
  filledMs: number
  shift: number
  requests: number
  transferred: Record<'script' | 'css' | 'img' | 'api' | 'other', number>
  jsFiles: string[]
  cssFiles: string[]
}

async function measure(browser: Browser): Promise<Run> {
  // the probe's page functions run as evaluated strings, which the app's security policy refuses
  const context = await browser.newContext({ bypassCSP: true, viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await page.addInitScript(PROBE)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: DOWN_BYTES_PER_S,
    uploadThroughput: UP_BYTES_PER_S,
  })

  await page.goto(`${ORIGIN}/`, { waitUntil: 'commit' })
  await page.waitForFunction('window.__bench.filledMs !== undefined', undefined, { timeout: 60_000, polling: 100 })
  // the pictures keep arriving after the replies; the layout must hold while they do
  await page.waitForLoadState('load')
  await page.waitForTimeout(1500)
  const probe = (await page.evaluate(`(() => {
    const resources = performance.getEntriesByType('resource').filter((entry) => entry.startTime <= window.__bench.filledMs)
    return { ...window.__bench, resources: resources.map(({ name, initiatorType, startTime, transferSize }) => ({ name, initiatorType, startTime, transferSize })) }
  })()`)) as Omit<Run, 'requests' | 'transferred' | 'jsFiles' | 'cssFiles' | 'firstHomeRequestMs'> & {
    resources: Array<{ name: string; initiatorType: string; startTime: number; transferSize: number }>
  }
  await context.close()

  const path = (url: string) => new URL(url).pathname
  const kindOf = (name: string, initiator: string): keyof Run['transferred'] => {
    const at = path(name)
    if (at.startsWith('/api/')) return 'api'
    if (at.endsWith('.js')) return 'script'
    if (at.endsWith('.css')) return 'css'
    if (initiator === 'img' || /\.(png|jpe?g|svg|webp|gif)$/.test(at)) return 'img'
    return 'other'
  }
  const transferred = { script: 0, css: 0, img: 0, api: 0, other: 0 }
  for (const entry of probe.resources) transferred[kindOf(entry.name, entry.initiatorType)] += entry.transferSize
  const homeRequests = probe.resources.filter((entry) => HOME_CALLS.includes(path(entry.name)))
  return {
    evaluatedMs: probe.evaluatedMs,
    firstHomeRequestMs: Math.min(...homeRequests.map((entry) => entry.startTime)),
    filledMs: probe.filledMs,
    shift: probe.shift,
    requests: probe.resources.length + 1,
    transferred,
    jsFiles: probe.resources.map((entry) => path(entry.name).slice(1)).filter((file) => file.endsWith('.js')),
    cssFiles: probe.resources.map((entry) => path(entry.name).slice(1)).filter((file) => file.endsWith('.css')),
  }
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

// Lighthouse's own mobile preset: simulated slow 4G (150 ms, 1.6 Mbps) and a 4x CPU slowdown.
function lighthouse(): LighthouseFigures {
  const outputDir = mkdtempSync(join(tmpdir(), 'lighthouse-'))
  const output = join(outputDir, 'home.json')
  try {
    execFileSync(
      process.execPath,
      [
        'node_modules/lighthouse/cli/index.js',
        `${ORIGIN}/`,
        '--quiet',
        '--output=json',
        `--output-path=${output}`,
        '--only-categories=performance,accessibility,best-practices,seo',
        `--chrome-path=${chromiumPath()}`,
        `--chrome-flags=--headless=new --no-sandbox ${chromiumArgs().join(' ')}`,
      ],
      { stdio: ['ignore', 'ignore', 'inherit'], timeout: 180_000 },
    )
    const report = JSON.parse(readFileSync(output, 'utf8')) as {
      categories: Record<string, { score: number; auditRefs: Array<{ id: string; weight: number }> }>
      audits: Record<string, { score: number | null; numericValue?: number; scoreDisplayMode: string }>
    }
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
  } finally {
    rmSync(outputDir, { recursive: true, force: true })
  }
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() })
const runs: Run[] = []
for (let i = 0; i < RUNS; i++) runs.push(await measure(browser))
const heap = CYCLES > 0 ? await growth(browser) : undefined
await browser.close()
const audits: LighthouseFigures[] = []
for (let i = 0; i < LIGHTHOUSE_RUNS; i++) audits.push(lighthouse())

const byFilled = [...runs].sort((a, b) => a.filledMs - b.filledMs)
const median = byFilled[Math.floor(byFilled.length / 2)]!
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const ms = (value: number) => `${value.toFixed(0)} ms`
const list = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ')

console.log(`\nFirst screen (home tab), Chromium 375x667, CPU ${CPU_SLOWDOWN}x slower, ${LATENCY_MS} ms round trip, 1.6 Mbps; median of ${RUNS} runs by filled time`)
console.log(`  first-screen JS (gzip):      ${kb(gzipBytes('dist', js))} in ${js.length} file(s)`)
console.log(`  first-screen CSS (gzip):     ${kb(gzipBytes('dist', css))} in ${css.length} file(s)`)
console.log(`  JS/CSS loaded until filled:  ${kb(gzipBytes('dist', median.jsFiles))} JS in ${median.jsFiles.length}, ${kb(gzipBytes('dist', median.cssFiles))} CSS in ${median.cssFiles.length} (gzip)`)
const sent = median.transferred
console.log(`  sent until filled:           ${kb(sent.script)} JS, ${kb(sent.css)} CSS, ${kb(sent.img)} pictures, ${kb(sent.api)} replies, ${kb(sent.other)} other (as served)`)
console.log(`  requests until filled:       ${median.requests}`)
console.log(`  first script evaluated:      ${ms(median.evaluatedMs)} (runs: ${list(runs.map((run) => run.evaluatedMs))})`)
console.log(`  first home request sent:     ${ms(median.firstHomeRequestMs)} (runs: ${list(runs.map((run) => run.firstHomeRequestMs))})`)
console.log(`  every home section filled:   ${ms(median.filledMs)} (runs: ${list(runs.map((run) => run.filledMs))})`)
console.log(`  layout shift until quiet:    ${median.shift.toFixed(3)} (runs: ${runs.map((run) => run.shift.toFixed(3)).join(', ')})`)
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
if (audits.length > 0) {
  const middle = [...audits].sort((a, b) => a.performance - b.performance)[Math.floor(audits.length / 2)]!
  const each = (pick: (audit: LighthouseFigures) => number, digits = 0) => audits.map((audit) => pick(audit).toFixed(digits)).join(', ')
  console.log(`\nLighthouse 12.2.3 mobile, home tab, ${audits.length} run(s); median by performance`)
  console.log(`  performance ${middle.performance}, accessibility ${middle.accessibility}, best practices ${middle.bestPractices}, SEO ${middle.seo}`)
  console.log(`  CLS ${middle.cls.toFixed(3)}, FCP ${ms(middle.fcpMs)}, LCP ${ms(middle.lcpMs)}, TBT ${ms(middle.tbtMs)}`)
  console.log(`  every run: performance ${each((a) => a.performance)}; accessibility ${each((a) => a.accessibility)}; CLS ${each((a) => a.cls, 3)}; LCP ${each((a) => a.lcpMs)}`)
  if (middle.failing.length > 0) console.log(`  audits below 0.9: ${middle.failing.join(', ')}`)
}
process.exit(0)
