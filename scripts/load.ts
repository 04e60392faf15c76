// Load figures of the stand-in: requests/s and p99 latency for the home tab's calls, a products page,
// a login, a barcode picture and the app's page, on a stand-in whose request rate per address is
// lifted so that one address can measure throughput. Then, on a stand-in with its usual limits, runs
// where one address (127.0.0.2) floods while another (127.0.0.1) is measured at the pace of a busy
// phone: slow clients, parallel wrong passwords, right-password logins, barcodes, pipelined requests
// (read and never read), QR pictures, pipelined requests with an Expect header, silent sockets from
// 40 addresses, and another site's pictures and calls from the measured address's own browser; the
// measured address's p99 is printed beside its quiet
// baseline of the same run. Starts its own stand-ins on loopback on fresh databases, one at a time,
// and stops them when done. LOAD_SECONDS sets the length of each run (default 5), LOAD_PORT the port
// (default 4422).
import { execFile } from 'node:child_process'
import { existsSync } from 'node:fs'
import { loadavg } from 'node:os'
import { createRequire } from 'node:module'
import { hammer, percentile, pipelined, probe, residentMb, slowClients, ask, type Call, type HammerResult, type SlowKind } from './flood'
import { homeCalls as homeCallList, phonePace } from './homeCalls'
import { startStandIn, untilListening } from './standIn'

/**
 * Used for two units: requests per second in `requests` and milliseconds in `latency`, so a number
 * read from it means nothing without knowing which field it came from.
 */
interface Histogram {
  average: number
  p99: number
}
interface LoadResult {
  requests: Histogram
  latency: Histogram
  non2xx: number
  errors: number
  timeouts: number
}
interface LoadRequest {
  method?: 'GET' | 'POST'
  path: string
  body?: string
  headers?: Record<string, string>
  /**
   * Gets the status and body text of a response, which is how a run can count answers by what they
   * say.
   */
  onResponse?: (status: number, body: string) => void
}
/**
 * Only the options and the call form used here are typed; `duration` is in seconds, and a
 * connection sends `requests` in turn, starting over after the last.
 */
type Autocannon = (options: {
  url: string
  connections: number
  duration: number
  requests: LoadRequest[]
  headers?: Record<string, string>
}) => Promise<LoadResult>

// autocannon ships no types of its own
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon

const SECONDS = Number(process.env.LOAD_SECONDS ?? 5)
const PORT = Number(process.env.LOAD_PORT ?? 4422)
const origin = `http://127.0.0.1:${PORT}`
const form = { 'content-type': 'application/x-www-form-urlencoded' }

if (!existsSync('dist/index.html')) {
  console.error('dist/ is missing: run `npm run build` first')
  process.exit(1)
}

// however the runs go, the whole script is over within this time
setTimeout(() => {
  console.error('load runs took too long; stopping')
  process.exit(1)
}, (SECONDS * 40 + 220) * 1000).unref()

async function standIn(name: string, env: Record<string, string> = {}) {
  const started = startStandIn(name, PORT, { DEV_OUTBOX: '0', ...env })
  const onExit = (code: number | null) => {
    console.error(`the stand-in stopped (${code})`)
    process.exit(1)
  }
  started.once('exit', onExit)
  await untilListening(started)
  return {
    pid: started.pid!,
    async stop() {
      started.removeListener('exit', onExit)
      const gone = new Promise((resolve) => started.once('exit', resolve))
      process.kill(-started.pid!, 'SIGTERM')
      await gone
    },
  }
}

// one address measures throughput: its request rate is lifted on this stand-in alone
const throughputStandIn = await standIn('load', { REQUESTS_PER_ADDRESS: '100000000' })

const post = (path: string, body = ''): LoadRequest => ({ method: 'POST', path, body, headers: form })

// what the home tab sends for the demo member when it is built
const homeCalls = homeCallList.map((call) => post(call.path, call.body))
const page: LoadRequest = { method: 'GET', path: '/', headers: { 'accept-encoding': 'br, gzip' } }
const login = post('/api/user/ra_login', 'phone=13800000001&pwd=123456&clientid=null')

const run = (requests: LoadRequest[], connections = 10) => autocannon({ url: origin, connections, duration: SECONDS, requests })

function line(name: string, result: LoadResult) {
  const failed = result.non2xx + result.errors + result.timeouts
  const failures = failed ? `  (${failed} failed)` : ''
  console.log(`  ${name.padEnd(38)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p99 ${String(result.latency.p99).padStart(5)} ms${failures}`)
}

console.log(`\nstand-in at ${origin}, ${SECONDS} s a run, 10 connections unless said\n`)
const homeAlone = await run(homeCalls)
line('home calls (11, in turn)', homeAlone)
const pageAlone = await run([page])
line('GET / (brotli)', pageAlone)
line('products page (category 3, page 1)', await run([post('/api/goodsbarcode/index', 'cat_id=3&keyword=&page=1')]))
let refusedLogins = 0
const logins = { ...login, onResponse: (_status: number, body: string) => void (body.includes('操作过于频繁') && refusedLogins++) }
const loginAlone = await run([logins])
line(`login (right password; ${refusedLogins} held back)`, loginAlone)
line('barcode picture', await run([{ method: 'GET', path: '/media/barcode?goods_id=1&id=25' }]))
await throughputStandIn.stop()


/**
 * The rate is answers divided by `seconds`, whatever their status, so `seconds` must be the length
 * the hammer ran: 500 answers in 2.5 s are 200 req/s, but would show as 100 with the default of 5.
 * Calls without an answer are in `failed` only and have no part in the percentiles.
 */
function hammerLine(name: string, result: HammerResult, seconds = SECONDS) {
  const ms = result.answers.map((a) => a.ms)
  const failures = result.failed ? `  (${result.failed} failed)` : ''
  console.log(
    `  ${name.padEnd(38)} ${(result.answers.length / seconds).toFixed(0).padStart(7)} req/s   p50 ${percentile(ms, 50).toFixed(1).padStart(6)} ms   p99 ${percentile(ms, 99).toFixed(1).padStart(6)} ms${failures}`,
  )
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const flooder = '127.0.0.2'
const measured = '127.0.0.1'

const p99 = (result: HammerResult) => percentile(result.answers.map((a) => a.ms), 99).toFixed(1)

/** The home calls of the measured address, measured in a process of their own (scripts/measureHome.ts). */
function measuredHome(seconds: number): Promise<HammerResult> {
  return new Promise((resolve, reject) => {
    execFile(process.execPath, ['--import', 'tsx', 'scripts/measureHome.ts', String(PORT), String(seconds)], { timeout: (seconds + 30) * 1000 }, (error, stdout) => {
      if (error) return reject(error)
      const { ms, failed } = JSON.parse(stdout.trim().split('\n').at(-1)!) as { ms: number[]; failed: number }
      resolve({ answers: ms.map((value) => ({ status: 200, body: '', ms: value })), failed })
    })
  })
}

/** `flood` while the measured address runs in its own process; the flood starts once that process is up. */
async function during<T>(flood: () => Promise<T>): Promise<[T, HammerResult]> {
  const measuring = measuredHome(SECONDS)
  // the measurement's process takes some 200 ms to start; the flood outlasts it by a second
  await sleep(300)
  const flooding = flood()
  return [await flooding, await measuring]
}

async function twoCallers() {
  const server = await standIn('load-floods')
  console.log(`\non a stand-in with its usual limits, one address floods (${flooder}), another is measured (${measured}):`)
  const probeCall: Call = { path: '/api/selected/ra_ad' }
  const slowNames: Record<SlowKind, string> = { headers: 'trickling headers', body: 'trickling bodies', idle: 'idle keep-alive', silent: 'silent' }
  for (const kind of ['headers', 'body', 'idle'] as const) {
    const flood = slowClients(PORT, { from: flooder, count: 600, kind })
    await sleep(1000)
    const probes = await probe(PORT, probeCall, { from: measured, seconds: SECONDS })
    const held = flood.held
    const { closedByServer } = flood.stop()
    console.log(
      `  600 sockets ${slowNames[kind].padEnd(18)} ${String(probes.failed).padStart(4)} of ${probes.answered + probes.failed} probes failed ` +
        `(${held} flood sockets open at the end, ${closedByServer} closed by the server)`,
    )
    await sleep(1500)
  }

  // 60 at once for one number from one address, the right password last
  const guesses = (path: string, fields: (i: number) => string, from: string) =>
    Promise.all(Array.from({ length: 60 }, (_, i) => ask(PORT, { path, body: fields(i) }, { from, timeoutMs: 30_000 })))
  const loginGuesses = await guesses('/api/user/ra_login', (i) => `phone=13900000009&pwd=${i === 59 ? '123456' : `wrong-${i}`}&clientid=null`, '127.0.0.3')
  const judgedLogins = loginGuesses.filter((a) => a?.body.includes('手机号或密码错误') || a?.body.includes('"status":1')).length
  const loggedIn = loginGuesses.filter((a) => a?.body.includes('"status":1')).length
  console.log(`  60 simultaneous logins, one number     ${judgedLogins} judged, ${loggedIn} logged in (limit: 5 failures)`)
  const changeGuesses = await guesses('/api/user/set_password', (i) => `uid=90&old_pwd=${i === 59 ? '123456' : `wrong-${i}`}&password=new-pass-1`, '127.0.0.4')
  const judgedChanges = changeGuesses.filter((a) => a?.body.includes('旧密码错误') || a?.body.includes('"status":1')).length
  const changed = changeGuesses.filter((a) => a?.body.includes('"status":1')).length
  console.log(`  60 simultaneous set_password, one member ${judgedChanges} judged, ${changed} changed (limit: 5 failures)`)

  // right-password logins of one member from the flooding address; other members log in meanwhile
  const others = ['13800000002', ...Array.from({ length: 10 }, (_, i) => `137000000${40 + i}`)]
  const loginFlood = hammer(PORT, [{ path: '/api/user/ra_login', body: 'phone=13800000001&pwd=123456&clientid=null' }], {
    from: flooder,
    connections: 100,
    seconds: SECONDS,
  })
  await sleep(500)
  let othersIn = 0
  const othersMs: number[] = []
  for (const phone of others) {
    const answer = await ask(PORT, { path: '/api/user/ra_login', body: `phone=${phone}&pwd=123456&clientid=null` }, { from: measured, timeoutMs: 10_000 })
    if (answer?.body.includes('"status":1')) othersIn++
    if (answer) othersMs.push(answer.ms)
    await sleep(200)
  }
  const homeDuringLogins = await measuredHome(SECONDS / 2)
  const flooded = await loginFlood
  const held = flooded.answers.filter((a) => a.body.includes('操作过于频繁')).length
  hammerLine(`login flood, 100 conn. (${held} held back)`, flooded)
  console.log(
    `  other members logging in meanwhile      ${others.length - othersIn} of ${others.length} refused, slowest answer ${Math.max(...othersMs).toFixed(0)} ms`,
  )
  hammerLine('home calls during the login flood', homeDuringLogins, SECONDS / 2)
  await sleep(6000)

  // 30 addresses each logging in with a right password every 2.5 s, while the owner of another
  // account logs in from the measured address now and then
  const steady = Array.from({ length: 30 }, (_, i) =>
    hammer(PORT, [{ path: '/api/user/ra_login', body: `phone=${others[i % others.length]}&pwd=123456&clientid=null` }], {
      from: `127.0.4.${i + 1}`,
      connections: 1,
      seconds: SECONDS + 3,
      gapMs: 2_500,
    }),
  )
  await sleep(1_000)
  const ownerMs: number[] = []
  let ownerRefused = 0
  for (let i = 0; i < 8; i++) {
    const answer = await ask(PORT, { path: '/api/user/ra_login', body: 'phone=13900000009&pwd=123456&clientid=null' }, { from: measured, timeoutMs: 10_000 })
    if (answer?.body.includes('"status":1')) ownerMs.push(answer.ms)
    else ownerRefused++
    await sleep(500)
  }
  const steadyAnswers = (await Promise.all(steady)).flatMap((r) => r.answers)
  console.log(
    `  30 addresses logging in, 0.4/s each      ${steadyAnswers.filter((a) => a.body.includes('"status":1')).length} logged in; ` +
      `the owner's logins meanwhile: slowest ${Math.max(...ownerMs).toFixed(0)} ms, p50 ${percentile(ownerMs, 50).toFixed(0)} ms, ${ownerRefused} refused`,
  )
  await sleep(6000)

  const homeQuiet = await measuredHome(SECONDS)
  hammerLine('home calls alone (the quiet baseline)', homeQuiet)
  const barcodes: Call[] = Array.from({ length: 20 }, (_, i) => ({ method: 'GET', path: `/media/barcode?goods_id=${i + 1}&id=25` }))
  const [barcodeFlood, homeDuringBarcodes] = await during(() => hammer(PORT, barcodes, { from: flooder, connections: 50, seconds: SECONDS + 1 }))
  const pictures = barcodeFlood.answers.filter((a) => a.status === 200).length
  hammerLine(`barcode flood, 50 conn. (${pictures} pictures)`, barcodeFlood)
  hammerLine('home calls during the barcode flood', homeDuringBarcodes)
  // the same flood once its barcodes are drawn: a flood of refusals, and then of closed connections
  await sleep(11_000)
  const [barcodeFloodAgain, homeDuringBarcodesAgain] = await during(() => hammer(PORT, barcodes, { from: flooder, connections: 50, seconds: SECONDS + 1 }))
  hammerLine('barcode flood, its pictures already drawn', barcodeFloodAgain)
  hammerLine('home calls during it', homeDuringBarcodesAgain)
  // the barcodes of 20 products from 25 addresses, each within its limit: drawn once, then kept
  const spread = await Promise.all(
    Array.from({ length: 25 }, (_, i) => hammer(PORT, barcodes, { from: `127.0.0.${10 + i}`, connections: 2, seconds: SECONDS })),
  )
  const spreadAnswers = spread.flatMap((r) => r.answers)
  hammerLine(
    `barcodes, 25 addresses (${spreadAnswers.filter((a) => a.status === 200).length} pictures)`,
    { answers: spreadAnswers, failed: spread.reduce((sum, r) => sum + r.failed, 0) },
  )

  // a cold barcode flood from 120 addresses, each asking pictures nobody asked before: every one is drawn
  await sleep(11_000)
  const coldMembers = [25, 26, 40, 41, 42, 43, 44, 45, 46, 47, 48]
  const coldFrom = (i: number): Call[] =>
    Array.from({ length: 2 }, (_, n) => {
      const pair = i * 2 + n
      return { method: 'GET', path: `/media/barcode?goods_id=${(pair % 20) + 1}&id=${coldMembers[Math.floor(pair / 20) % coldMembers.length]}` }
    })
  const [coldFlood, homeDuringColdBarcodes] = await during(() =>
    Promise.all(Array.from({ length: 120 }, (_, i) => hammer(PORT, coldFrom(i), { from: `127.0.5.${i + 1}`, connections: 1, seconds: SECONDS + 1 }))),
  )
  const coldAnswers = coldFlood.flatMap((r) => r.answers)
  hammerLine(`cold barcodes, 120 addresses (${coldAnswers.filter((a) => a.status === 200).length} answers)`, {
    answers: coldAnswers,
    failed: coldFlood.reduce((sum, r) => sum + r.failed, 0),
  })
  hammerLine('home calls during the cold barcodes', homeDuringColdBarcodes)

  // 8 sockets each writing 10,000 pipelined requests and reading the answers
  const pictureCall = '/media/art/home-banner/1.svg'
  await sleep(1000)
  const [readFlood, homeDuringPipelining] = await during(() =>
    pipelined(PORT, { from: flooder, sockets: 8, perSocket: 10_000, path: pictureCall, reads: true, seconds: SECONDS + 1 }),
  )
  console.log(`  8 sockets × 10,000 pipelined GETs, read  ${readFlood.answers} answered; the server closed ${readFlood.closedByServer} sockets (opened again at once)`)
  hammerLine('home calls during the pipelined flood', homeDuringPipelining)
  // 32 sockets that never read their answers: the server's memory, before and after
  await sleep(11_000)
  const before = residentMb(server.pid)
  let peak = before
  const watch = setInterval(() => (peak = Math.max(peak, residentMb(server.pid))), 200)
  const [unreadFlood, homeDuringUnread] = await during(() =>
    pipelined(PORT, { from: flooder, sockets: 32, perSocket: 20_000, path: pictureCall, reads: false, seconds: SECONDS + 1 }),
  )
  clearInterval(watch)
  console.log(
    `  32 sockets × 20,000 pipelined, unread   server memory ${before.toFixed(0)} MB before, ${peak.toFixed(0)} MB at most; ` +
      `the server closed ${unreadFlood.closedByServer} sockets`,
  )
  hammerLine('home calls during the unread flood', homeDuringUnread)

  // the demo member's QR picture asked over and over on 32 keep-alive connections
  await sleep(11_000)
  await ask(PORT, { path: '/api/code/qr_code', body: 'uid=25' }, { from: '127.0.0.5' })
  const code = (JSON.parse((await ask(PORT, { path: '/api/code/code', body: 'uid=25' }, { from: '127.0.0.5' }))?.body ?? '{}') as { code?: string }).code
  if (!code) throw new Error('the demo member has no QR code')
  const [qrFlood, homeDuringQr] = await during(() =>
    hammer(PORT, [{ method: 'GET', path: new URL(code).pathname }], { from: flooder, connections: 32, seconds: SECONDS + 1 }),
  )
  const qrPictures = qrFlood.answers.filter((a) => a.status === 200).length
  hammerLine(`QR picture flood, 32 conn. (${qrPictures} pictures)`, qrFlood)
  hammerLine('home calls during the QR flood', homeDuringQr)

  // 32 sockets × 1,000 pipelined requests with an Expect header Node cannot meet: counted like any other
  await sleep(11_000)
  const [expectFlood, homeDuringExpect] = await during(() =>
    pipelined(PORT, { from: flooder, sockets: 32, perSocket: 1_000, path: pictureCall, reads: true, seconds: SECONDS + 1, headers: 'Expect: the-moon\r\n' }),
  )
  console.log(`  32 sockets × 1,000 pipelined "Expect:"   ${expectFlood.answers} answered; the server closed ${expectFlood.closedByServer} sockets (opened again at once)`)
  hammerLine('home calls during the Expect flood', homeDuringExpect)

  // 40 addresses × 32 sockets that send nothing: more than the 512 the server keeps open
  await sleep(11_000)
  const silent = Array.from({ length: 40 }, (_, i) => slowClients(PORT, { from: `127.0.2.${i + 1}`, count: 32, kind: 'silent' }))
  await sleep(1_000)
  const heldBefore = silent.reduce((sum, flood) => sum + flood.held, 0)
  const homeDuringIdle = await measuredHome(SECONDS)
  const idleClosed = silent.map((flood) => flood.stop()).reduce((sum, ended) => sum + ended.closedByServer, 0)
  console.log(`  40 addresses × 32 silent sockets        ${heldBefore} open when the measurement began; the server closed ${idleClosed} of them`)
  hammerLine('home calls during the idle sockets', homeDuringIdle)

  // a page on another site, open in the member's browser, loading cache-busted pictures from the
  // stand-in and calling its endpoints: from the measured address itself
  await sleep(11_000)
  const crossSite = { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'no-cors', 'sec-fetch-dest': 'image' }
  const foreignPictures: Call[] = Array.from({ length: 2_000 }, (_, i) => ({ method: 'GET', path: `${pictureCall}?v=${i}`, headers: crossSite }))
  const foreignCalls: Call[] = [{ path: '/api/user/user_index', body: 'uid=25', headers: { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'no-cors', origin: 'https://elsewhere.example' } }]
  const [[picturesFlood, callsFlood], homeDuringCrossSite] = await during(() =>
    Promise.all([
      hammer(PORT, foreignPictures, { from: measured, connections: 6, seconds: SECONDS + 1 }),
      hammer(PORT, foreignCalls, { from: measured, connections: 2, seconds: SECONDS + 1 }),
    ]),
  )
  const refusedCalls = callsFlood.answers.filter((a) => a.status === 403).length
  hammerLine(`another site's pictures, same address`, picturesFlood)
  hammerLine(`another site's calls (${refusedCalls} refused)`, callsFlood)
  hammerLine('home calls during the cross-site flood', homeDuringCrossSite)

  console.log(`\nthe measured address's home calls, p99 (${measured}, in a process of its own, ${phonePace.connections} connections, ${phonePace.gapMs} ms between calls):`)
  for (const [name, result] of [
    ['alone (the quiet baseline)', homeQuiet],
    ['during the login flood', homeDuringLogins],
    ['during the barcode flood (20 drawn)', homeDuringBarcodes],
    ['during the barcode flood, already drawn', homeDuringBarcodesAgain],
    ['during cold barcodes from 120 addresses', homeDuringColdBarcodes],
    ['during the pipelined flood, read', homeDuringPipelining],
    ['during the pipelined flood, unread', homeDuringUnread],
    ['during the QR picture flood', homeDuringQr],
    ['during the Expect flood', homeDuringExpect],
    ['during 40 addresses × 32 idle sockets', homeDuringIdle],
    ['during a cross-site flood, same address', homeDuringCrossSite],
  ] as const) {
    console.log(`  ${name.padEnd(38)} ${p99(result).padStart(6)} ms   (${result.answers.length} answers, ${result.failed} failed)`)
  }
  console.log(`load average: ${loadavg().map((n) => n.toFixed(2)).join(', ')}\n`)
  await server.stop()
}

await twoCallers()
process.exit(0)
