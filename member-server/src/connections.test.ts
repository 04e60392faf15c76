/*
 * Runs raw TCP connections against a real listening server with shortened limits, and checks when
 * they are closed and what was sent before that. A test opens an Exchange, writes bytes at once or
 * through the trickle, usually waits for the close, and then reads the collected answer. One
 * server serves all the tests, so sockets left open on an address would count against later tests
 * using it.
 */
import { connect, type Socket } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ConnectionLimits } from './connections'
import { startTestServer } from './testing'

type Server = Awaited<ReturnType<typeof startTestServer>>

interface Exchange {
  socket: Socket
  /** everything the server sent so far */
  answer: () => string
  /** ms from the first byte sent until the server closed, or undefined while open */
  closedAfter: () => number | undefined
  closed: Promise<number>
}

/** A raw connection to the test server from `from` (any 127/8 address is this machine). */
function open(port: number, from = '127.0.0.1'): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from })
    const started = Date.now()
    let text = ''
    let closedAt: number | undefined
    socket.on('data', (chunk: Buffer) => (text += chunk.toString()))
    const closed = new Promise<number>((done) =>
      socket.on('close', () => {
        closedAt ??= Date.now() - started
        done(closedAt)
      }),
    )
    // A reset by the server can happen here; without a permanent listener the error event would be
    // thrown and end the run. The close event still follows and settles `closed`.
    socket.on('error', () => {})
    socket.once('connect', () => resolve({ socket, answer: () => text, closedAfter: () => closedAt, closed }))
    socket.once('error', reject)
  })
}

const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Writes `chunks` one every `everyMs`, stopping when the server closes. */
async function trickle(exchange: Exchange, chunks: string[], everyMs: number) {
  for (const chunk of chunks) {
    if (exchange.closedAfter() !== undefined) return
    exchange.socket.write(chunk)
    await later(everyMs)
  }
}

const securityHeaders = [/^content-security-policy: default-src 'self'/m, /^x-content-type-options: nosniff$/m, /^x-frame-options: DENY$/m, /^referrer-policy: same-origin$/m]

function expectRefusal(answer: string, statusCode: number, msg: string) {
  expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${statusCode} `))
  for (const header of securityHeaders) expect(answer).toMatch(header)
  // The body is what follows the first blank line, so the whole answer must be in: call this after
  // the close.
  expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ status: 0, msg })
}

const formHead = (length: number) =>
  `POST /api/selected/ra_ad HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`

describe('connections', () => {
  let server: Server
  let port = 0
  // 100 bytes a second over a 200 ms window means at least 20 bytes must arrive in each window.
  const limits: Partial<ConnectionLimits> = {
    perAddress: 2,
    keepAliveMs: 300,
    headersMs: 300,
    formMs: 300,
    uploadMs: 5_000,
    minBodyBytesPerSecond: 100,
    rateWindowMs: 200,
  }
  beforeAll(async () => {
    server = await startTestServer({ connections: limits })
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    port = (server.app.server.address() as { port: number }).port
  })
  afterAll(() => server.close())

  it('turns away connections beyond the limit of one address while another address still gets in', async () => {
    const held = [await open(port, '127.0.0.2'), await open(port, '127.0.0.2')]
    // The system completes the handshake before the server's code sees the socket, so even the
    // connection to be refused opens first, and its closing shows only after a wait.
    const third = await open(port, '127.0.0.2')
    const other = await open(port, '127.0.0.3')
    await later(100)
    expect(third.closedAfter()).toBeDefined()
    expect(held.map((c) => c.closedAfter())).toEqual([undefined, undefined])
    expect(other.closedAfter()).toBeUndefined()
    other.socket.write('GET /api/nothing HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n')
    await other.closed
    expect(other.answer()).toMatch(/^HTTP\/1\.1 404/)
    for (const { socket } of held) socket.destroy()
    await Promise.all(held.map((c) => c.closed))
    // The client's close can come before the server has handled its own, which is what lowers the
    // count for the address.
    await later(20)
    const again = await open(port, '127.0.0.2')
    await later(100)
    expect(again.closedAfter()).toBeUndefined()
    again.socket.destroy()
  })

  it('closes a keep-alive connection that stays idle after its answer', async () => {
    const exchange = await open(port)
    exchange.socket.write(`${formHead(0)}`)
    const closedAfter = await exchange.closed
    expect(exchange.answer()).toMatch(/^HTTP\/1\.1 200/)
    // Node gives a keep-alive socket a second's grace beyond its timeout
    expect(closedAfter).toBeGreaterThanOrEqual(300)
    expect(closedAfter).toBeLessThan(2_500)
  })

  it('answers headers that never end with a 408 once the header time is over', async () => {
    const exchange = await open(port)
    // No blank line ever ends the headers, and 160 characters at 20 ms each take over 3 s, well
    // past the 1.8 s bound below.
    void trickle(exchange, [...'POST /api/selected/ra_ad HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ' + 'a'.repeat(100)], 20)
    const closedAfter = await exchange.closed
    expect(closedAfter).toBeLessThan(1_800)
    expectRefusal(exchange.answer(), 408, '请求超时')
  })

  it('gives a form body a short deadline, even one that keeps coming', async () => {
    const exchange = await open(port)
    // Only 500 of the promised 1,000 bytes would ever be sent, over about 2 s, so the body cannot
    // complete before the 300 ms deadline.
    exchange.socket.write(formHead(1_000))
    // 250 bytes a second: above the minimum rate, far too slow for the deadline
    void trickle(exchange, Array.from({ length: 100 }, () => 'a=1&a'), 20)
    const closedAfter = await exchange.closed
    expect(closedAfter).toBeGreaterThanOrEqual(300)
    expect(closedAfter).toBeLessThan(1_500)
    expectRefusal(exchange.answer(), 408, '请求超时')
  })

  const uploadHead = (length: number) =>
    `POST /api/user/userinfo_save HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: ${length}\r\nConnection: close\r\n\r\n`

  it('lets an upload arriving at a fair rate take longer than a form may', async () => {
    const body = `--b\r\nContent-Disposition: form-data; name="uid"\r\n\r\n${'9'.repeat(300)}\r\n--b--\r\n`
    const exchange = await open(port)
    exchange.socket.write(uploadHead(Buffer.byteLength(body)))
    // The s flag lets the dot match \r and \n too; otherwise those bytes would be lost and the
    // promised length never reached. The 360 bytes make 60 chunks, about 1.2 s at 20 ms each.
    const chunks = body.match(/.{1,6}/gs)!
    // 300 bytes a second for over a second
    await trickle(exchange, chunks, 20)
    await exchange.closed
    expect(exchange.closedAfter()).toBeGreaterThan(900)
    // The body carries a uid but no picture, hence the 400; what counts is that it was read to its
    // end and not cut off with a 408.
    expect(exchange.answer()).toMatch(/^HTTP\/1\.1 400/)
    expect(exchange.answer()).toContain('请上传图片')
  })

  it('cuts off a body that arrives slower than the minimum rate', async () => {
    const exchange = await open(port)
    exchange.socket.write(uploadHead(1_000))
    // One byte every 50 ms is about 4 in a 200 ms window, against the 20 required, so the first
    // check already fails.
    void trickle(exchange, Array.from({ length: 200 }, () => 'a'), 50)
    const closedAfter = await exchange.closed
    expect(closedAfter).toBeLessThan(1_500)
    expectRefusal(exchange.answer(), 408, '请求超时')
  })

  // Node's parser rejects these before the app gets a request, so statusOfClientError picks the
  // code: 431 for the header overflow, 400 for the other two.
  it.each([
    ['a malformed request line', 'GARBAGE\r\n\r\n', 400, '请求格式错误'],
    ['headers over the size limit', `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431, '请求头过大'],
    ['a body length that is no number', 'POST /api/selected/ra_ad HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: x\r\n\r\n', 400, '请求格式错误'],
  ])('answers %s with its own refusal and the security headers', async (_case, request, statusCode, msg) => {
    const exchange = await open(port)
    exchange.socket.write(request)
    await exchange.closed
    expectRefusal(exchange.answer(), statusCode, msg)
  })
})
