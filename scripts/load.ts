// Load figures of the stand-in: requests/s and p99 latency for the home tab's calls, a products page,
// a login, a barcode picture and the app's page, then the home calls and the page again while a login
// flood runs. Starts its own stand-in on loopback on a fresh database and stops it when done.
// LOAD_SECONDS sets the length of each run (default 5), LOAD_PORT the port (default 4422).
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { startStandIn, untilListening } from './standIn'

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
  onResponse?: (status: number, body: string) => void
}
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
  console.error('load runs took too long; stopping')
  process.exit(1)
}, (SECONDS * 10 + 60) * 1000).unref()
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

/** 50 connections of right-password logins; counts the logins refused because hashing was full. */
async function loginFlood() {
  let busy = 0
  const counted: LoadRequest = { ...login, onResponse: (_status, body) => void (body.includes('操作过于频繁') && busy++) }
  const result = await run([counted], 50)
  return { result, busy }
}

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
line('login (right password)', await run([login]))
line('barcode picture', await run([{ method: 'GET', path: '/media/barcode?goods_id=1&id=25' }]))

console.log('\nduring a login flood (50 connections of right-password logins):')
const [flood, homeDuring] = await Promise.all([loginFlood(), run(homeCalls)])
line(`login flood (${flood.busy} answered "busy")`, flood.result)
line('home calls during the flood', homeDuring)
// the logins still in line from the first flood are answered first
await new Promise((resolve) => setTimeout(resolve, 6000))
const [secondFlood, pageDuring] = await Promise.all([loginFlood(), run([page])])
line(`login flood again (${secondFlood.busy} answered "busy")`, secondFlood.result)
line('GET / during the flood', pageDuring)
server.removeAllListeners('exit')
console.log(
  `\nhome calls p99: ${homeAlone.latency.p99} ms alone, ${homeDuring.latency.p99} ms during the flood; ` +
    `GET / p99: ${pageAlone.latency.p99} ms alone, ${pageDuring.latency.p99} ms during the flood\n`,
)
process.exit(0)
