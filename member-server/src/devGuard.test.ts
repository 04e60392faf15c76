/*
 * Checks who gets an answer from the `/dev/` endpoints and how the development clock moves. The
 * first suite shares one listening server and sends it real requests, because the guard compares
 * the Host header with the port the socket came in on; another machine is imitated by an injected
 * request instead. The clock suite starts a server for each test, replaces the time source through
 * `setClock` and reads the result back over `/dev/clock`.
 */
import { request } from 'node:http'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { resetClock, setClock } from './clock'
import { settings } from './settings'
import { startTestServer } from './testing'

type Server = Awaited<ReturnType<typeof startTestServer>>

const form = { 'content-type': 'application/x-www-form-urlencoded' }
/**
 * `forward=0` leaves the clock where it was, so the same table can be run against one shared
 * server many times over.
 */
const devCalls = [
  { method: 'GET' as const, url: '/dev/outbox?phone=13800000001', payload: undefined },
  { method: 'POST' as const, url: '/dev/shop_scan', payload: 'business_id=1&code=x' },
  { method: 'GET' as const, url: '/dev/clock', payload: undefined },
  { method: 'POST' as const, url: '/dev/clock', payload: 'forward=0' },
]

describe('the development endpoints', () => {
  let server: Server
  let port = 0
  beforeAll(async () => {
    server = await startTestServer()
    // Port 0 lets the system pick a free port; it has to be read back after listening, since the
    // guard accepts only a Host naming that very port.
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    port = (server.app.server.address() as { port: number }).port
  })
  afterAll(() => server.close())

  /** A real request from this machine naming `host`. */
  const ask = (call: (typeof devCalls)[number], host: string, headers: Record<string, string> = {}) =>
    new Promise<{ statusCode: number; body: string }>((resolve, reject) => {
      const asked = request({ port, host: '127.0.0.1', path: call.url, method: call.method, agent: false, headers: { ...form, host, ...headers } }, (answer) => {
        let body = ''
        answer.on('data', (chunk: Buffer) => (body += chunk.toString()))
        answer.on('end', () => resolve({ statusCode: answer.statusCode ?? 0, body }))
      })
      asked.on('error', reject)
      asked.end(call.payload)
    })

  it.each(devCalls)('answers $method $url to this machine asked by its own name and port', async (call) => {
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`]) {
      const reply = await ask(call, host)
      expect(reply.statusCode).toBe(200)
      // Only the unknown-endpoint answer is ruled out, so the test does not depend on what an
      // endpoint makes of these invented values.
      expect(reply.body).not.toBe('{"status":0,"msg":"没有这个接口"}')
    }
  })

  // Hosts are functions of the port because the test table is built before `beforeAll` has run.
  // The first four cases fail on the Host; the last three name the right Host and fail on the
  // forwarding header alone.
  const refused: Array<[string, (p: number) => string, Record<string, string>]> = [
    ['another name pointed at this machine', (p) => `rebound.example:${p}`, {}],
    ['a name that only starts like this one', (p) => `127.0.0.1.rebound.example:${p}`, {}],
    ['another port', (p) => `127.0.0.1:${p + 1}`, {}],
    ['no port', () => 'localhost', {}],
    ['a proxy forwarding another caller', (p) => `127.0.0.1:${p}`, { 'x-forwarded-for': '192.168.1.20' }],
    ['a proxy saying so in the standard header', (p) => `127.0.0.1:${p}`, { forwarded: 'for=192.168.1.20' }],
    ['a proxy naming itself', (p) => `127.0.0.1:${p}`, { via: '1.1 proxy' }],
  ]
  // Crosses 4 calls with 7 refusals into 28 tests; the url and the description come first in each
  // row to fill the two `%s` of the title.
  it.each(devCalls.flatMap((call) => refused.map(([who, host, headers]) => [call.url, who, call, host, headers] as const)))(
    'does not answer %s to %s',
    async (_url, _who, call, host, headers) => {
      const reply = await ask(call, host(port), headers)
      expect(reply.statusCode).toBe(404)
      expect(reply.body).toBe('{"status":0,"msg":"没有这个接口"}')
    },
  )

  it.each(devCalls)('does not answer $url to another machine', async (call) => {
    // `remoteAddress` sets the peer the guard sees, so this is refused at its first check, before
    // any header is looked at.
    const reply = await server.app.inject({ ...call, headers: form, remoteAddress: '192.168.1.20' })
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual({ status: 0, msg: '没有这个接口' })
  })
})

describe('the development clock', () => {
  // The replaced clock outlives the test that set it, so it is put back after each one.
  afterEach(() => resetClock())

  it("tells this machine the stand-in's own instant, as its clock moves", async () => {
    const server = await startTestServer()
    try {
      let at = Date.parse('2027-01-03T23:59:30+08:00')
      // The closure reads `at` at each call, so adding to the variable below moves the server's
      // clock: 23:59:30 plus 60 seconds is 00:00:30 the next day.
      setClock(() => at)
      expect((await server.app.inject({ method: 'GET', url: '/dev/clock' })).json()).toEqual({ status: 1, now: at })
      at += 60_000
      expect((await server.app.inject({ method: 'GET', url: '/dev/clock' })).json()).toEqual({ status: 1, now: at })
    } finally {
      await server.close()
    }
  })

  it.each([
    ['a minute', '60000', 60_000],
    ['nothing', '0', 0],
  ])('moves on by %s when a road lets time pass', async (_span, forward, ms) => {
    const server = await startTestServer()
    try {
      const at = Date.parse('2026-12-31T23:59:30+08:00')
      // This clock stands still, so any change in the answers comes from `forward` alone; the
      // second request shows that the move lasts beyond its own reply.
      setClock(() => at)
      expect((await server.post('/dev/clock', { forward })).json()).toEqual({ status: 1, now: at + ms })
      expect((await server.app.inject({ method: 'GET', url: '/dev/clock' })).json()).toEqual({ status: 1, now: at + ms })
    } finally {
      await server.close()
    }
  })

  // An empty value is refused, not read as 0, which is accepted above. The last case is 367 days,
  // 31,708,800,000 ms: a whole number, but too long a move.
  it.each(['', '-1000', '1.5', 'soon', String(367 * 86_400_000)])('refuses to move by %j and stays where it was', async (forward) => {
    const server = await startTestServer()
    try {
      const at = Date.parse('2026-12-31T23:59:30+08:00')
      setClock(() => at)
      expect((await server.post('/dev/clock', { forward })).json()).toEqual({ status: 0, msg: '请输入正确的时长' })
      expect((await server.app.inject({ method: 'GET', url: '/dev/clock' })).json()).toEqual({ status: 1, now: at })
    } finally {
      await server.close()
    }
  })

  it('does not exist with the development settings off', async () => {
    const saved = { devOutbox: settings.devOutbox, devShopScan: settings.devShopScan }
    // The settings object is shared and changed in place, before the server starts; `finally`
    // restores both values even when an expectation fails.
    Object.assign(settings, { devOutbox: false, devShopScan: false })
    const server = await startTestServer()
    try {
      expect((await server.app.inject({ method: 'GET', url: '/dev/clock' })).statusCode).toBe(404)
      expect((await server.post('/dev/clock', { forward: '60000' })).statusCode).toBe(404)
    } finally {
      Object.assign(settings, saved)
      await server.close()
    }
  })
})
