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

describe('the request gate', () => {
  let server: Server
  let port = 0
  let at = Date.parse('2026-03-04T10:00:00+08:00')
  beforeAll(async () => {
    setClock(() => at)
    server = await startTestServer({ connections: { pipelined: 4, requestsPerAddress: { count: 20, windowMs: 10_000 } } })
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

  it('sheds the whole address of a connection that pipelines too many, and serves another address', async () => {
    expect((await send(port, get('/media/art/home-banner/1.svg').repeat(50), { from: '127.0.0.4' })).closedByServer).toBe(true)
    expect(await send(port, get('/media/art/home-banner/1.svg'), { from: '127.0.0.4', want: 1 })).toEqual({ answers: 0, closedByServer: true })
    expect(await send(port, get('/media/art/home-banner/1.svg'), { from: '127.0.0.5', want: 1 })).toEqual({ answers: 1, closedByServer: false })
  })

  it('closes every open connection of the address it sheds, and leaves another address\'s open', async () => {
    const idle = (from: string) =>
      new Promise<{ closed: Promise<void> }>((resolve) => {
        const socket = connect({ port, host: '127.0.0.1', localAddress: from })
        socket.on('error', () => {})
        const closed = new Promise<void>((done) => socket.once('close', () => done()))
        socket.once('connect', () => resolve({ closed }))
      })
    const ofShed = await Promise.all([idle('127.0.0.6'), idle('127.0.0.6'), idle('127.0.0.6')])
    const ofOther = await idle('127.0.0.7')
    await send(port, get('/media/art/home-banner/1.svg').repeat(50), { from: '127.0.0.6' })
    await Promise.all(ofShed.map((c) => c.closed))
    expect(await Promise.race([ofOther.closed.then(() => 'closed'), new Promise((resolve) => setTimeout(() => resolve('open'), 200))])).toBe('open')
  })

  it('closes the connections of an address over its rate unanswered, and serves another address', async () => {
    // one request at a time, each on its own connection: the rate, not the pipelining, is what counts
    const answered: number[] = []
    for (let i = 0; i < 24; i++) answered.push((await send(port, get('/media/art/home-banner/1.svg'), { from: '127.0.0.2', want: 1 })).answers)
    expect(answered.slice(0, 20)).toEqual(Array(20).fill(1))
    expect(answered.slice(20)).toEqual([0, 0, 0, 0])
    // while it is shed, a new connection of it is closed as it is accepted, before it sends a byte
    const closedUnasked = await new Promise<boolean>((resolve) => {
      const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.2' })
      socket.on('error', () => {})
      socket.once('close', () => resolve(true))
      setTimeout(() => {
        socket.destroy()
        resolve(false)
      }, 500)
    })
    expect(closedUnasked).toBe(true)
    expect((await send(port, get('/media/art/home-banner/1.svg'), { from: '127.0.0.3', want: 1 })).answers).toBe(1)
    // the next window lets the address in again
    at += 10_000
    expect((await send(port, get('/media/art/home-banner/1.svg'), { from: '127.0.0.2', want: 1 })).answers).toBe(1)
  })
})
