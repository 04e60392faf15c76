// Load figures of the stand-in: requests/s and p99 latency for the home tab's calls, a products page,
// a login, a barcode picture and the app's page; then runs where one address (127.0.0.2) floods while
// another (127.0.0.1) is measured: slow clients, parallel wrong passwords, right-password logins and
// barcodes. Starts its own stand-in on loopback on a fresh database and stops it when done.
// LOAD_SECONDS sets the length of each run (default 5), LOAD_PORT the port (default 4422).
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { hammer, percentile, probe, slowClients, ask, type Call, type HammerResult, type SlowKind } from './flood'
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

const server = startStandIn('load', PORT, { DEV_OUTBOX: '0' })
// however the runs go, the whole script is over within this time
setTimeout(() => {
  // With the default of 5 s a run, this fires after 5 * 20 + 90 = 190 s. The timer is unref'ed, so
  // it does not keep the process alive by itself.
  console.error('load runs took too long; stopping')
  process.exit(1)
}, (SECONDS * 20 + 90) * 1000).unref()
// Registered before the wait below, so a server that dies while starting also ends the script with
// code 1 instead of leaving the runs to measure refused connections.
server.once('exit', (code) => {
  console.error(`the stand-in stopped (${code})`)
  process.exit(1)
})
await untilListening(server)

const post = (path: string, body = ''): LoadRequest => ({ method: 'POST', path, body, headers: form })

// what the home tab sends for the demo member when it is built
const homeCalls = [
  post('/api/user/no_read_number', 'user_id=25'),
  post('/api/selected/ra_ad'),
  post('/api/index/index_ad_show', 'position_id=145'),
  post('/api/goodsbarcode/index', 'type=1'),
  post('/api/goodsbarcode/index', 'type=2'),
  post('/api/contrast/list_index'),
  post('/api/user/questionandanswerlist/'),
  post('/api/goods/get_goods_cats'),
  post('/api/user/click_getcoupon', 'user_id=25'),
  post('/api/discount/birth', 'uid=25&staus=0'),
  post('/api/code/is_relation', 'user_id=25&business_id='),
]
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
/**
 * A login that is held back is recognised by the text of its reply, not by its status. `void`
 * drops the value of the expression, as the callback returns nothing.
 */
const logins = { ...login, onResponse: (_status: number, body: string) => void (body.includes('操作过于频繁') && refusedLogins++) }
/**
 * Awaited on its own line because the label below reads `refusedLogins`. Inside the call to `line`
 * the label would be built first and would show 0.
 */
const loginAlone = await run([logins])
line(`login (right password; ${refusedLogins} held back)`, loginAlone)
line('barcode picture', await run([{ method: 'GET', path: '/media/barcode?goods_id=1&id=25' }]))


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

/**
 * Headers are dropped because `ask` sets the form headers itself for calls other than GET.
 */
const asCalls = (requests: LoadRequest[]): Call[] => requests.map(({ method, path, body }) => ({ method, path, body }))
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const flooder = '127.0.0.2'
const measured = '127.0.0.1'

/**
 * The scenarios run one after another, with pauses between some of them, so that one flood does
 * not weigh on the figures of the next. Only a flood and the calls measured against it overlap.
 */
async function twoCallers() {
  console.log(`\none address floods (${flooder}), another is measured (${measured}):`)
  const probeCall: Call = { path: '/api/selected/ra_ad' }
  const slowNames: Record<SlowKind, string> = { headers: 'trickling headers', body: 'trickling bodies', idle: 'idle keep-alive' }
  for (const kind of ['headers', 'body', 'idle'] as const) {
    const flood = slowClients(PORT, { from: flooder, count: 600, kind })
    // Gives the flood a second to connect before the first probe goes out.
    await sleep(1000)
    const probes = await probe(PORT, probeCall, { from: measured, seconds: SECONDS })
    // Read before `stop()`, so it is the state at the end of the probes. It can be under 600,
    // since a closed socket is opened again only after 200 ms.
    const held = flood.held
    // Counts closes, not sockets: a place in the flood that is closed and reopened three times
    // adds three, so the number can exceed 600.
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
  // The calls start together without waiting for each other, each on its own connection, so the
  // server need not see the right password (index 59) last.
  const loginGuesses = await guesses('/api/user/ra_login', (i) => `phone=13900000009&pwd=${i === 59 ? '123456' : `wrong-${i}`}&clientid=null`, '127.0.0.3')
  // Judged means that the password was really compared: the reply says wrong or logged in. Other
  // replies and missing answers do not count, so 5 wrong and 55 held back print as 5 judged.
  const judgedLogins = loginGuesses.filter((a) => a?.body.includes('手机号或密码错误') || a?.body.includes('"status":1')).length
  const loggedIn = loginGuesses.filter((a) => a?.body.includes('"status":1')).length
  console.log(`  60 simultaneous logins, one number     ${judgedLogins} judged, ${loggedIn} logged in (limit: 5 failures)`)
  // Sent from another address than the login guesses, so nothing counted against that address
  // carries over.
  const changeGuesses = await guesses('/api/user/set_password', (i) => `uid=90&old_pwd=${i === 59 ? '123456' : `wrong-${i}`}&password=new-pass-1`, '127.0.0.4')
  const judgedChanges = changeGuesses.filter((a) => a?.body.includes('旧密码错误') || a?.body.includes('"status":1')).length
  const changed = changeGuesses.filter((a) => a?.body.includes('"status":1')).length
  console.log(`  60 simultaneous set_password, one member ${judgedChanges} judged, ${changed} changed (limit: 5 failures)`)

  // right-password logins of one member from the flooding address; other members log in meanwhile
  const others = ['13800000002', ...Array.from({ length: 10 }, (_, i) => `137000000${40 + i}`)]
  // Not awaited here: the flood runs on while the other members log in below, and its result is
  // collected afterwards.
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
    // No answer in time counts as refused too, but adds no time to `othersMs`.
    if (answer?.body.includes('"status":1')) othersIn++
    if (answer) othersMs.push(answer.ms)
    await sleep(200)
  }
  // Half a run, because the logins above have already used part of the flood's time.
  const homeDuringLogins = await hammer(PORT, asCalls(homeCalls), { from: measured, connections: 10, seconds: SECONDS / 2 })
  const flooded = await loginFlood
  const held = flooded.answers.filter((a) => a.body.includes('操作过于频繁')).length
  hammerLine(`login flood, 100 conn. (${held} held back)`, flooded)
  console.log(
    `  other members logging in meanwhile      ${others.length - othersIn} of ${others.length} refused, slowest answer ${Math.max(...othersMs).toFixed(0)} ms`,
  )
  hammerLine('home calls during the login flood', homeDuringLogins, SECONDS / 2)
  await sleep(6000)

  // The baseline for the comparison printed last. It uses `hammer` rather than the autocannon
  // figure from above, so both sides are timed by the same client.
  const homeQuiet = await hammer(PORT, asCalls(homeCalls), { from: measured, connections: 10, seconds: SECONDS })
  hammerLine('home calls alone', homeQuiet)
  const barcodes: Call[] = Array.from({ length: 20 }, (_, i) => ({ method: 'GET', path: `/media/barcode?goods_id=${i + 1}&id=25` }))
  // Both start together and last equally long, so the home calls are measured under the flood.
  const [barcodeFlood, homeDuringBarcodes] = await Promise.all([
    hammer(PORT, barcodes, { from: flooder, connections: 50, seconds: SECONDS }),
    hammer(PORT, asCalls(homeCalls), { from: measured, connections: 10, seconds: SECONDS }),
  ])
  // `hammer` also takes refusals as answers, so the pictures can be fewer than the rate suggests.
  const pictures = barcodeFlood.answers.filter((a) => a.status === 200).length
  hammerLine(`barcode flood, 50 conn. (${pictures} pictures)`, barcodeFlood)
  hammerLine('home calls during the barcode flood', homeDuringBarcodes)
  // the barcodes of 20 products from 25 addresses, each within its limit: drawn once, then kept
  const spread = await Promise.all(
    Array.from({ length: 25 }, (_, i) => hammer(PORT, barcodes, { from: `127.0.0.${10 + i}`, connections: 2, seconds: SECONDS })),
  )
  // 25 addresses with 2 connections each make 50, as many as the single flooding address had.
  const spreadAnswers = spread.flatMap((r) => r.answers)
  // The hammers ran side by side for the same time, so their answers can be pooled and divided by
  // one run's length: 25 times 200 answers in 5 s are 1000 req/s.
  hammerLine(
    `barcodes, 25 addresses (${spreadAnswers.filter((a) => a.status === 200).length} pictures)`,
    { answers: spreadAnswers, failed: spread.reduce((sum, r) => sum + r.failed, 0) },
  )
  console.log(
    `\nhome calls p99: ${percentile(homeQuiet.answers.map((a) => a.ms), 99).toFixed(1)} ms alone, ` +
      `${percentile(homeDuringBarcodes.answers.map((a) => a.ms), 99).toFixed(1)} ms during the barcode flood\n`,
  )
}

await twoCallers()
// From here the server may stop without its listener turning a finished run into exit code 1. The
// figures themselves do not affect the code.
server.removeAllListeners('exit')
process.exit(0)
