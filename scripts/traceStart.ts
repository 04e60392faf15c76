// What a document does after its last reply (`npx tsx scripts/traceStart.ts [home|share] [cold|warm]`,
// on the built app in dist/, or TRACE_APP_DIR): loads the screen a few times (TRACE_RUNS, 3) in Chromium under the
// bench's phone (375x667, CPU 4x slower, 150 ms round trip, 1.6 Mbps down) with the browser's tracing
// and its CPU profiler on, from a stand-in on loopback (TRACE_PORT, 4398), and prints for each load
// when the first call left and the last reply came, when the screen was filled, every task of the
// main thread of 10 ms or more from the first call on, and where the CPU went after the last reply,
// by script and function.
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { chromiumArgs, chromiumPath } from './chromium'
import { startStandIn, untilListening } from './standIn'

/**
 * Only the exact words select share and warm; with anything else, or no argument, the run is the
 * home screen, cold.
 */
const SCREEN = process.argv[2] === 'share' ? 'share' : 'home'
const IS_WARM = process.argv[3] === 'warm'
const RUNS = Number(process.env.TRACE_RUNS ?? 3)
const PORT = Number(process.env.TRACE_PORT ?? 4398)
const ORIGIN = `http://127.0.0.1:${PORT}`
/**
 * The share route and its query sit behind the hash, so the server sees only the path before it
 * and the page reads id and share itself.
 */
const URL_OF = { home: `${ORIGIN}/`, share: `${ORIGIN}/rvkfxuser/#/pages/page/share?id=40&share=1` }
// when a screen is filled, as the bench judges it
const FILLED = {
  home: `(() => { const root = document.querySelector('[data-tab="/pages/views/index"]'); const n = (s) => root ? root.querySelectorAll(s).length : 0
    return n('.banner-picture') > 0 && n('.category') > 0 && n('.picture-ad img') === 2 && n('.new-products .slide') > 0 && n('.popular-picture') > 0 && n('.showcase .photo:not(.blank)') > 0 && n('.question-card') > 0 })()`,
  share: `(() => { const root = document.querySelector('.share-page'); const e = root?.querySelector('.explanation'); const d = root?.querySelector('.download')
    return !!root && root.querySelector('.voucher-box .value')?.textContent !== '' && !!e && e.textContent !== '' && [...e.querySelectorAll('img')].every((i) => i.complete && i.naturalWidth > 0) && !!d && getComputedStyle(d).visibility !== 'hidden' })()`,
}
/**
 * Installed ahead of the page's own scripts, it tests the condition once per animation frame and
 * stops at the first success. The stored time is therefore accurate to about a frame and is on the
 * same clock as the resource timings it is compared with below.
 */
const PROBE = `(() => { const check = () => { if (window.__filledMs === undefined && ${FILLED[SCREEN]}) window.__filledMs = performance.now(); if (window.__filledMs === undefined) requestAnimationFrame(check) }; requestAnimationFrame(check) })()`

/**
 * Times here are in microseconds, and dur is present only on events that carry a duration. The
 * shape of args.data depends on the event's name, so each reader must allow for absent fields.
 */
interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  tid: number
  pid: number
  args?: { data?: { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[]; frame?: string; isMainFrame?: boolean; isOutermostMainFrame?: boolean } }
}
interface ProfileNode {
  id: number
  parent?: number
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
}

/**
 * These settings belong to the page's own session, so each new page needs this call before it
 * navigates.
 */
async function throttle(context: BrowserContext, page: Page, isCached: boolean): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !isCached })
  await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'gzip' } })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // Throughput is in bytes per second, hence the division by 8: 1.6 Mbps down becomes about
  // 209,715 and 750 kbps up becomes 96,000.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
  return cdp
}

/**
 * Events arrive in batches through the listener, which is attached before tracing starts. The
 * array is complete only once the browser reports the end of the trace, so it is returned after
 * that and not straight after run().
 */
async function traced(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', ({ value }) => void events.push(...(value as unknown as TraceEvent[])))
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute', 'disabled-by-default-v8.cpu_profiler', 'toplevel', 'loading'],
    },
    transferMode: 'ReportEvents',
  })
  await run()
  // Listening begins before the end is requested, so the completion event cannot slip by unheard
  // and leave the await hanging.
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
  await cdp.send('Tracing.end')
  await done
  return events
}

const server = startStandIn('trace', PORT, { APP_DIR: process.env.TRACE_APP_DIR ?? 'dist' })
await untilListening(server, 60_000)
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() })
const top = (by: Map<string, number>, count: number) => [...by].sort((a, b) => b[1] - a[1]).slice(0, count).map(([name, ms]) => `${name} ${ms.toFixed(0)}`).join(', ')
const short = (url: string | undefined) => (url ?? '').replace(/^.*\/assets\//, '').replace(/^https?:\/\/[^/]+/, '') || '(native)'

for (let run = 1; run <= RUNS; run++) {
  // A new context per run starts with empty storage, no HTTP cache and no service worker, so one
  // run cannot warm the next.
  const context = await browser.newContext({ bypassCSP: true, viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await context.addInitScript(PROBE)
  // The warm-up visit must share the measured page's context, since that is where the cache and
  // the worker live.
  if (IS_WARM) {
    const first = await context.newPage()
    await throttle(context, first, true)
    await first.goto(URL_OF[SCREEN])
    await first.waitForFunction('window.__filledMs !== undefined', undefined, { timeout: 60_000 })
    // The ready promise never settles when no worker gets registered, so the race gives up after 8
    // seconds.
    await first.evaluate(`Promise.race([navigator.serviceWorker?.ready, new Promise((resolve) => setTimeout(resolve, 8000))])`)
    await first.waitForTimeout(5000)
    await first.close()
  }
  const page = await context.newPage()
  const cdp = await throttle(context, page, IS_WARM)
  const events = await traced(cdp, async () => {
    // Returning at commit leaves the wait to the probe's condition instead of the load event. The
    // extra second afterwards keeps the trace running past the fill, which the task window below
    // reaches into.
    await page.goto(URL_OF[SCREEN], { waitUntil: 'commit' })
    await page.waitForFunction('window.__filledMs !== undefined', undefined, { timeout: 60_000 })
    await page.waitForTimeout(1000)
  })
  // Calls that start after the fill are left out, as they would push the last reply beyond what
  // the screen waited for. A call that starts before the fill but ends after it still counts, and
  // then the printed gap is negative.
  const figures = (await page.evaluate(`(() => {
    const calls = performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname.startsWith('/api/') && entry.startTime <= window.__filledMs)
    return { filledMs: window.__filledMs, firstCallMs: Math.min(...calls.map((c) => c.startTime)), lastReplyMs: Math.max(...calls.map((c) => c.responseEnd)),
      calls: calls.map((c) => new URL(c.name).pathname.replace('/api/', '') + new URL(c.name).search + ' ' + Math.round(c.startTime) + '-' + Math.round(c.responseEnd)),
      scripts: performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js')).map((e) => [new URL(e.name).pathname.replace(/^.*\\//, ''), Math.round(e.startTime), Math.round(e.responseEnd)]) }
  })()`)) as { calls: string[]; filledMs: number; firstCallMs: number; lastReplyMs: number; scripts: Array<[string, number, number]> }
  await context.close()

  // the page's clock starts at its navigation
  const navigation = events.find((event) => event.name === 'navigationStart' && event.args?.data?.isOutermostMainFrame !== false && event.args?.data?.isMainFrame !== false)
  if (!navigation) throw new Error('the trace has no navigation start')
  // Converts a trace timestamp to page milliseconds: with navigation at 5,000,000, an event at
  // 5,250,000 is at 250 ms.
  const at = (ts: number) => (ts - navigation.ts) / 1000
  const main = { pid: navigation.pid, tid: navigation.tid }
  const onMain = events.filter((event) => event.pid === main.pid && event.tid === main.tid)
  // 10,000 microseconds is the 10 ms threshold. The 50 ms margin lets in a task that began shortly
  // before the first call it sent.
  const tasks = onMain.filter((event) => event.name === 'RunTask' && event.ph === 'X' && (event.dur ?? 0) >= 10_000 && at(event.ts) >= figures.firstCallMs - 50 && at(event.ts) <= figures.filledMs + 100)

  // the CPU profile's samples, on the trace's clock
  const nodes = new Map<number, ProfileNode>()
  const samples: Array<{ node: number; ts: number }> = []
  // Samples carry only the gap since the previous one, so the clock runs on across chunks and must
  // be advanced in event order. From a start of 1000, gaps of 200 and 150 give samples at 1200 and
  // 1350.
  let clock = 0
  for (const event of events.filter((candidate) => candidate.name === 'ProfileChunk' || candidate.name === 'Profile')) {
    if (event.name === 'Profile') {
      clock = (event.args?.data as { startTime?: number } | undefined)?.startTime ?? clock
      continue
    }
    const profile = event.args?.data?.cpuProfile
    // Nodes accumulate over the chunks because a later sample may refer to a node delivered
    // earlier.
    for (const node of profile?.nodes ?? []) nodes.set(node.id, node)
    const deltas = event.args?.data?.timeDeltas ?? []
    ;(profile?.samples ?? []).forEach((node, index) => {
      clock += deltas[index] ?? 0
      samples.push({ node, ts: clock })
    })
  }
  console.log(`\n${SCREEN} ${IS_WARM ? 'warm' : 'cold'}, run ${run}: first call ${figures.firstCallMs.toFixed(0)} ms, last reply ${figures.lastReplyMs.toFixed(0)} ms, filled ${figures.filledMs.toFixed(0)} ms (filled - last reply ${(figures.filledMs - figures.lastReplyMs).toFixed(0)} ms)`)
  console.log(`  calls (start-end): ${figures.calls.join(', ')}`)
  console.log(`  scripts (start, end): ${figures.scripts.map(([name, start, end]) => `${name} ${start}-${end}`).join(', ')}`)
  for (const task of tasks) {
    const start = at(task.ts)
    const inside = onMain.filter((event) => event.ts >= task.ts && event.ts < task.ts + (task.dur ?? 0) && ['EvaluateScript', 'v8.compileModule', 'v8.evaluateModule', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'UpdateLayoutTree', 'Layout', 'Paint', 'ParseHTML', 'XHRLoad', 'EventDispatch'].includes(event.name))
    const kinds = new Map<string, number>()
    // Durations include nested events, so a layout forced inside a function call counts under both
    // names and the parts can add up to more than the task.
    for (const event of inside) kinds.set(event.name, (kinds.get(event.name) ?? 0) + (event.dur ?? 0) / 1000)
    const what = [...kinds].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([name, ms]) => `${name} ${ms.toFixed(0)}`).join(', ')
    const scripts = cpuBy(samples.filter((sample) => sample.ts >= task.ts && sample.ts < task.ts + (task.dur ?? 0)), (node) => short(node.callFrame.url))
    console.log(`  task at ${start.toFixed(0)} ms, ${((task.dur ?? 0) / 1000).toFixed(0)} ms${start >= figures.lastReplyMs ? ' (after the last reply)' : ''}: ${what}; JS ${top(scripts, 3)}`)
  }

  // If the last reply ended after the fill, this range is empty and the totals below print as 0.
  const after = samples.filter((sample) => at(sample.ts) >= figures.lastReplyMs && at(sample.ts) <= figures.filledMs)
  const byScript = cpuBy(after, (node) => short(node.callFrame.url))
  // Line and column keep apart functions that share a name or have none.
  const byFunction = cpuBy(after, (node) => `${node.callFrame.functionName || '(anonymous)'} ${short(node.callFrame.url)}:${node.callFrame.lineNumber}:${node.callFrame.columnNumber}`)
  const total = [...byScript.values()].reduce((sum, ms) => sum + ms, 0)
  console.log(`  JS after the last reply until filled: ${total.toFixed(0)} ms; by script: ${top(byScript, 6)}`)
  console.log(`  by function (self): ${top(byFunction, 10)}`)

  /** The CPU time of the samples, by the key of each sample's function. */
  function cpuBy(chosen: typeof samples, keyOf: (node: ProfileNode) => string): Map<string, number> {
    // Each sample is charged to its own function, not its callers, for the time until the next
    // chosen sample; the last one has no successor and adds nothing.
    const by = new Map<string, number>()
    chosen.forEach((sample, index) => {
      const node = nodes.get(sample.node)
      const next = chosen[index + 1]
      if (!node || !next || ['(idle)', '(program)', '(root)', '(garbage collector)'].includes(node.callFrame.functionName)) return
      const key = keyOf(node)
      // The cap of 2000 microseconds stops a hole between samples from being billed to one
      // function: samples at 1000, 1200 and 9200 yield 0.2 ms and 2 ms, not 8 ms for the second.
      by.set(key, (by.get(key) ?? 0) + Math.min(next.ts - sample.ts, 2000) / 1000)
    })
    return by
  }
}

await browser.close()
// The explicit exit fires the handler set in startStandIn, which stops the server's process group
// and deletes its data directory; the running child would otherwise keep this process alive.
process.exit(0)
