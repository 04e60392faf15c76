// First-screen measurement: builds the app, starts the stand-in, and loads the home tab in Chromium at
// 375x667 with a 4x CPU slowdown and a 150 ms round trip, five times (BENCH_RUNS). Prints bytes, requests and the
// time from navigation until every home section is filled (median of the runs).
import { spawn, execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumArgs, chromiumPath } from './chromium'
import { firstScreenFiles, gzipBytes, readManifest } from './firstScreen'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const PORT = Number(process.env.BENCH_PORT ?? 4399)
const HOME_CALLS = 11

execSync('npx vite build --logLevel warn', { stdio: 'inherit' })
const manifest = readManifest('dist')
const { js, css } = firstScreenFiles(manifest)

const dataDir = mkdtempSync(join(tmpdir(), 'member-server-bench-'))
const server = spawn('npx', ['tsx', 'member-server/src/main.ts'], {
  env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
  stdio: ['ignore', 'pipe', 'inherit'],
  detached: true,
})
// the stand-in runs in a process group of its own, which goes down with the benchmark however it ends
process.on('exit', () => {
  try {
    process.kill(-server.pid!, 'SIGTERM')
  } catch {
    // already gone
  }
  rmSync(dataDir, { recursive: true, force: true })
})
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => process.exit(1))
await new Promise<void>((resolve) => server.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('http://') && resolve()))

interface Run {
  filledMs: number
  requests: number
  jsFiles: string[]
  cssFiles: string[]
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() })

async function measure(): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: -1,
    uploadThroughput: -1,
  })
  const requested: string[] = []
  page.on('request', (request) => requested.push(request.url()))

  await page.goto(`http://127.0.0.1:${PORT}/`, { waitUntil: 'commit' })
  // filled: all of the home tab's calls answered and their sections drawn (two frames later)
  // filled: all of the home tab's calls answered and their sections drawn (two frames later); the
  // script goes in as text so that nothing of this file's compilation leaks into the page
  const filledMs = (await page.evaluate(`(async () => {
    const answered = () => performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/api/')).length
    while (answered() < ${HOME_CALLS}) await new Promise((resolve) => setTimeout(resolve, 5))
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    return performance.now()
  })()`)) as number
  const requests = requested.length
  const path = (url: string) => new URL(url).pathname.replace(/^\//, '')
  const run = {
    filledMs,
    requests,
    jsFiles: requested.filter((url) => url.endsWith('.js')).map(path),
    cssFiles: requested.filter((url) => url.endsWith('.css')).map(path),
  }
  await context.close()
  return run
}

const runs: Run[] = []
for (let i = 0; i < RUNS; i++) runs.push(await measure())
await browser.close()

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!
const last = runs.at(-1)!
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

console.log(`\nFirst screen (home tab), Chromium 375x667, CPU 4x slower, 150 ms round trip, median of ${RUNS} runs`)
console.log(`  initial JS (gzip):        ${kb(gzipBytes('dist', js))} in ${js.length} file(s)`)
console.log(`  initial CSS (gzip):       ${kb(gzipBytes('dist', css))} in ${css.length} file(s)`)
console.log(`  JS/CSS loaded until filled: ${kb(gzipBytes('dist', last.jsFiles))} JS, ${kb(gzipBytes('dist', last.cssFiles))} CSS (gzip)`)
console.log(`  requests until filled:    ${median(runs.map((run) => run.requests))}`)
console.log(`  navigation to filled:     ${median(runs.map((run) => run.filledMs)).toFixed(0)} ms (runs: ${runs.map((run) => run.filledMs.toFixed(0)).join(', ')})`)
process.exit(0)
