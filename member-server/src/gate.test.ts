// The gate in front of Fastify, against the real stand-in on a loopback port: pipelined requests and
// an address over its rate are closed unanswered, while another address is served as usual.
import { connect, type Socket } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { resetClock, setClock } from './clock'
import { startTestServer } from './testing'

type Server = Awaited<ReturnType<typeof startTestServer>>

const get = (path: string) => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`

/**
 * Writes `text` from `from` at once; how many answers came within `readMs` (or until `want` came) and
 * whether the server closed the connection.
 */
function send(port: number, text: string, { from = '127.0.0.1', readMs = 400, want = Infinity } = {}) {
  return new Promise<{ answers: number; closedByServer: boolean }>((resolve) => {
    const socket: Socket = connect({ port, host: '127.0.0.1', localAddress: from })
    let received = ''
    let closedByServer = false
    const answers = () => received.match(/HTTP\/1\.1 \d{3} /g)?.length ?? 0
    const done = () => {
      clearTimeout(timer)
      socket.destroy()
      resolve({ answers: answers(), closedByServer })
    }
    const timer = setTimeout(done, readMs)
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('latin1')
      if (answers() >= want) done()
    })
    socket.on('error', () => {})
    socket.on('close', () => {
      closedByServer = true
      done()
    })
    socket.once('connect', () => socket.write(text))
  })
}

/** A connection kept open, asking one thing at a time: the answer, or 'closed' when the server closed it unanswered. */
function keptOpen(port: number, from: string) {
  return new Promise<{ socket: Socket; ask: (text: string, complete?: RegExp) => Promise<string> }>((resolve) => {
    const socket: Socket = connect({ port, host: '127.0.0.1', localAddress: from })
    socket.on('error', () => {})
    let received = ''
    let isClosed = false
    let waiter: (() => void) | undefined
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString()
      waiter?.()
    })
    socket.on('close', () => {
      isClosed = true
      waiter?.()
    })
    const ask = (text: string, complete = /\r\n\r\n[\s\S]*[}>\]]$/) =>
      new Promise<string>((answered) => {
        received = ''
        waiter = () => {
          if (complete.test(received)) answered(received)
          else if (isClosed) answered(received === '' ? 'closed' : received)
        }
        if (isClosed) answered('closed')
        else socket.write(text)
      })
    socket.once('connect', () => resolve({ socket, ask }))
  })
}

// the requests (and connections) one address may send in a window in these tests; 4 connections an address, so a share of 10
const budget = 40

describe('the request gate', () => {
  let server: Server
  let port = 0
  let at = Date.parse('2026-03-04T10:00:00+08:00')
  beforeAll(async () => {
    setClock(() => at)
    server = await startTestServer({ connections: { pipelined: 4, perAddress: 4, requestsPerAddress: { count: budget, windowMs: 10_000 } } })
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    port = (server.app.server.address() as { port: number }).port
  })
  afterEach(() => {
    // a new window for every case
    at += 60_000
  })
  afterAll(async () => {
    resetClock()
    await server.close()
  })

  it.each([
    ['as many pipelined requests as a connection may queue', 4, 4, false],
    ['one more pipelined request than a connection may queue', 5, 0, true],
    ['a pipelined flood', 2_000, 0, true],
  ])('answers %s', async (_case, count, answers, closed) => {
    const result = await send(port, get('/media/art/home-banner/1.svg').repeat(count), { want: closed ? Infinity : answers })
    expect(result.answers).toBeLessThanOrEqual(answers)
    if (!closed) expect(result.answers).toBe(answers)
    expect(result.closedByServer).toBe(closed)
  })

  it('closes only the connection that pipelines too many: the same address\'s other connections and new ones are served', async () => {
    const other = await keptOpen(port, '127.0.0.4')
    expect((await send(port, get('/media/art/home-banner/1.svg').repeat(50), { from: '127.0.0.4' })).closedByServer).toBe(true)
    expect(await other.ask(get('/media/art/home-banner/1.svg'))).toMatch(/^HTTP\/1\.1 200 /)
    expect(await send(port, get('/media/art/home-banner/1.svg'), { from: '127.0.0.4', want: 1 })).toEqual({ answers: 1, closedByServer: false })
    other.socket.destroy()
  })

  it.each([
    ['a plain request', get('/media/art/home-banner/1.svg'), /^HTTP\/1\.1 200 /],
    ['a request with an Expect header Node cannot meet', 'GET /media/art/home-banner/1.svg HTTP/1.1\r\nHost: 127.0.0.1\r\nExpect: the-moon\r\n\r\n', /^HTTP\/1\.1 417 [\s\S]*"msg":"请求格式错误"/],
    ['a request for an upgrade', 'GET /media/art/home-banner/1.svg HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n\r\n', /^HTTP\/1\.1 200 /],
    ['a malformed request', 'GET /media/art/home-banner/1.svg HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: x\r\n\r\n', /^HTTP\/1\.1 400 [\s\S]*"msg":"请求格式错误"/],
  ])('counts %s: answered within the budget, its connection closed unanswered past its share', async (_case, request, answer) => {
    const within = await keptOpen(port, '127.0.0.8')
    expect(await within.ask(request)).toMatch(answer)
    within.socket.destroy()
    at += 60_000
    // a connection of the same address that sends little, and one that sends the whole budget
    const light = await keptOpen(port, '127.0.0.8')
    const heavy = await keptOpen(port, '127.0.0.8')
    for (let i = 0; i < budget; i++) expect(await heavy.ask(get('/media/art/home-banner/1.svg'))).toMatch(/^HTTP\/1\.1 200 /)
    expect(await heavy.ask(request)).toBe('closed')
    // the light one is still served, and so is a new one and another address
    expect(await light.ask(get('/media/art/home-banner/1.svg'))).toMatch(/^HTTP\/1\.1 200 /)
    expect(await send(port, get('/media/art/home-banner/1.svg'), { from: '127.0.0.8', want: 1 })).toEqual({ answers: 1, closedByServer: false })
    expect(await send(port, get('/media/art/home-banner/1.svg'), { from: '127.0.0.9', want: 1 })).toEqual({ answers: 1, closedByServer: false })
    light.socket.destroy()
    // the next window serves the heavy sender again
    at += 10_000
    expect(await send(port, request, { from: '127.0.0.8', want: 1 })).toMatchObject({ answers: 1 })
  })

  it('closes a connection that pipelines requests with an Expect header Node would answer itself', async () => {
    const result = await send(port, 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nExpect: the-moon\r\n\r\n'.repeat(1_000))
    expect(result.closedByServer).toBe(true)
    expect(result.answers).toBeLessThanOrEqual(4)
  })

  // Node reads up to 64 KB at a time and, left alone, hands every request of the read to the server
  // even after the gate closed the connection: a thousand requests the flood gets for one read
  const burst = (request: string) => request.repeat(Math.floor(65_536 / request.length))
  const expecting = 'GET /media/art/home-banner/1.svg HTTP/1.1\r\nHost: 127.0.0.1\r\nExpect: the-moon\r\n\r\n'
  it.each([
    ['pipelines a 64 KB burst', 0, get('/media/art/home-banner/1.svg'), 5],
    ['pipelines a 64 KB burst of requests with an Expect header Node cannot meet', 0, expecting, 5],
    ['sends a 64 KB burst past its share of the address\'s budget', budget, get('/media/art/home-banner/1.svg'), 1],
  ])('lets nothing more of the read reach the server once a connection that %s is closed', async (_case, before, request, reaching) => {
    const from = '127.0.0.13'
    const connection = await keptOpen(port, from)
    for (let i = 0; i < before; i++) expect(await connection.ask(get('/media/art/home-banner/1.svg'))).toMatch(/^HTTP\/1\.1 200 /)
    let reached = 0
    const count = (incoming: { socket: Socket }) => {
      if (incoming.socket.remoteAddress === from) reached++
    }
    server.app.server.on('request', count).on('checkExpectation', count)
    try {
      // answered until the server closes the connection
      await connection.ask(burst(request), /(?!)/)
      // the four a connection may queue and the one that offends, or the one past the share
      expect(reached).toBe(reaching)
    } finally {
      server.app.server.off('request', count).off('checkExpectation', count)
    }
  })

  it('holds new connections of an address whose connections keep offending unread, and serves its open ones that behave', async () => {
    const behaving = await keptOpen(port, '127.0.0.11')
    for (let i = 0; i < 3; i++) expect((await send(port, get('/media/art/home-banner/1.svg').repeat(5), { from: '127.0.0.11' })).closedByServer).toBe(true)
    // three offences: a new connection is still taken
    expect(await send(port, get('/media/art/home-banner/1.svg'), { from: '127.0.0.11', want: 1 })).toEqual({ answers: 1, closedByServer: false })
    await send(port, get('/media/art/home-banner/1.svg').repeat(5), { from: '127.0.0.11' })
    // the fourth: new ones are held, never read, the open one that behaves is served, and so is another address
    expect(await send(port, get('/media/art/home-banner/1.svg'), { from: '127.0.0.11', want: 1 })).toEqual({ answers: 0, closedByServer: false })
    expect(await behaving.ask(get('/media/art/home-banner/1.svg'))).toMatch(/^HTTP\/1\.1 200 /)
    expect(await send(port, get('/media/art/home-banner/1.svg'), { from: '127.0.0.12', want: 1 })).toEqual({ answers: 1, closedByServer: false })
    behaving.socket.destroy()
    at += 10_000
    expect(await send(port, get('/media/art/home-banner/1.svg'), { from: '127.0.0.11', want: 1 })).toEqual({ answers: 1, closedByServer: false })
  })

  it('counts the go-ahead of "Expect: 100-continue" and the request after it as one', async () => {
    const socket = await keptOpen(port, '127.0.0.10')
    const answer = await socket.ask(
      'POST /api/selected/ra_ad HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 0\r\nExpect: 100-continue\r\n\r\n',
      /HTTP\/1\.1 200 [\s\S]*\]$/,
    )
    expect(answer).toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\nHTTP\/1\.1 200 /)
    socket.socket.destroy()
  })

  it('closes new connections of an address that opens one for each request, unanswered, and serves another address', async () => {
    // one request at a time, each on its own connection: the connections it opens are what count
    const answered: number[] = []
    for (let i = 0; i < budget + 4; i++) answered.push((await send(port, get('/media/art/home-banner/1.svg'), { from: '127.0.0.2', want: 1 })).answers)
    expect(answered.slice(0, budget)).toEqual(Array(budget).fill(1))
    expect(answered.slice(budget)).toEqual([0, 0, 0, 0])
    expect((await send(port, get('/media/art/home-banner/1.svg'), { from: '127.0.0.3', want: 1 })).answers).toBe(1)
    // the next window lets the address in again
    at += 10_000
    expect((await send(port, get('/media/art/home-banner/1.svg'), { from: '127.0.0.2', want: 1 })).answers).toBe(1)
  })
})

describe('calls and pictures another site asks for', () => {
  let server: Server
  let port = 0
  let at = Date.parse('2026-03-04T10:00:00+08:00')
  beforeAll(async () => {
    setClock(() => at)
    server = await startTestServer({ connections: { perAddress: 4, requestsPerAddress: { count: budget, windowMs: 10_000 } } })
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    port = (server.app.server.address() as { port: number }).port
  })
  afterEach(() => {
    at += 60_000
  })
  afterAll(async () => {
    resetClock()
    await server.close()
  })

  const call = (headers: string) =>
    `POST /api/selected/ra_ad HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 0\r\n${headers}\r\n`
  const picture = 'GET /media/art/home-banner/1.svg HTTP/1.1\r\nHost: 127.0.0.1\r\nSec-Fetch-Site: cross-site\r\nSec-Fetch-Mode: no-cors\r\nSec-Fetch-Dest: image\r\n\r\n'
  const refused = /^HTTP\/1\.1 403 [\s\S]*content-security-policy[\s\S]*\r\n\r\n\{"status":0,"msg":"请求来源不被允许"\}$/

  it.each([
    ['another site\'s call', 'Sec-Fetch-Site: cross-site\r\nSec-Fetch-Mode: no-cors\r\nOrigin: https://elsewhere.example\r\n', refused],
    ['another site\'s call that names no origin', 'Sec-Fetch-Site: cross-site\r\nSec-Fetch-Mode: no-cors\r\n', refused],
    ['the iPhone app\'s call', 'Sec-Fetch-Site: cross-site\r\nSec-Fetch-Mode: cors\r\nOrigin: capacitor://localhost\r\n', /^HTTP\/1\.1 200 /],
    ['the Android app\'s call', 'Sec-Fetch-Site: cross-site\r\nSec-Fetch-Mode: cors\r\nOrigin: https://localhost\r\n', /^HTTP\/1\.1 200 /],
    ['the web app\'s own call', 'Sec-Fetch-Site: same-origin\r\nSec-Fetch-Mode: cors\r\nOrigin: http://127.0.0.1:8080\r\n', /^HTTP\/1\.1 200 /],
    ['a call from the same site', 'Sec-Fetch-Site: same-site\r\nSec-Fetch-Mode: cors\r\nOrigin: https://m.example.com\r\n', /^HTTP\/1\.1 200 /],
    ['a call that says nothing of its site', '', /^HTTP\/1\.1 200 /],
  ])('answers %s as it should', async (_case, headers, answer) => {
    const socket = await keptOpen(port, '127.0.1.1')
    expect(await socket.ask(call(headers))).toMatch(answer)
    socket.socket.destroy()
  })

  it.each([
    ['a shared link opened from a chat app', 'GET /rvkfxuser/?id=25 HTTP/1.1\r\nHost: 127.0.0.1\r\nSec-Fetch-Site: cross-site\r\nSec-Fetch-Mode: navigate\r\nSec-Fetch-Dest: document\r\n\r\n'],
    ['a picture another site shows', picture],
  ])('lets %s through', async (_case, request) => {
    const socket = await keptOpen(port, '127.0.1.2')
    // the test stand-in serves no built app: the page load gets the small page of an unknown address
    expect(await socket.ask(request, /\r\n\r\n/)).toMatch(/^HTTP\/1\.1 (200|404) /)
    socket.socket.destroy()
  })

  it('refuses another site\'s calls before they count: the budget stays whole for the app', async () => {
    const app = await keptOpen(port, '127.0.1.3')
    const foreign = await keptOpen(port, '127.0.1.3')
    for (let i = 0; i < budget * 2; i++) expect(await foreign.ask(call('Sec-Fetch-Site: cross-site\r\nOrigin: https://elsewhere.example\r\n'))).toMatch(refused)
    for (let i = 0; i < budget; i++) expect(await app.ask(call(''))).toMatch(/^HTTP\/1\.1 200 /)
    app.socket.destroy()
    foreign.socket.destroy()
  })

  it('counts pictures and page loads in a budget of their own: a flood of them never cuts off the calls', async () => {
    const app = await keptOpen(port, '127.0.1.4')
    const flood = await keptOpen(port, '127.0.1.4')
    // the app's calls, more than a connection's share
    for (let i = 0; i < 20; i++) expect(await app.ask(call(''))).toMatch(/^HTTP\/1\.1 200 /)
    for (let i = 0; i < budget; i++) expect(await flood.ask(picture)).toMatch(/^HTTP\/1\.1 200 /)
    expect(await flood.ask(picture)).toBe('closed')
    for (let i = 0; i < 20; i++) expect(await app.ask(call(''))).toMatch(/^HTTP\/1\.1 200 /)
    app.socket.destroy()
  })
})
