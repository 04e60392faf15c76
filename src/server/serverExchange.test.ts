// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, settle } from '@/testing/fakeServer'
import { request, requestAhead, send } from './serverExchange'

/**
 * The cast makes the base address writable for the tests. `addressOf` reads it from `config` on
 * each call, so a value set after the import still takes effect.
 */
const settings = config as { memberServerBase: string }

// a real member server on loopback and Node's own fetch, so the bytes checked are the bytes sent
describe('ServerExchange on the wire', () => {
  let server: Server
  // Tests replace this array to start from nothing; the server's handler looks the variable up at
  // each push, so it writes to the current one.
  let received: { method?: string; url?: string; headers: IncomingMessage['headers']; body: string }[] = []
  let base = ''

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = ''
      req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')))
      // The request is recorded before it is answered, so once a test's awaited `request` has
      // settled, its entry is already here.
      req.on('end', () => {
        received.push({ method: req.method, url: req.url, headers: req.headers, body })
        if (req.url === '/api/broken') res.writeHead(500).end('{"status":0}')
        else if (req.url === '/api/text') res.writeHead(200).end('<html>not json</html>')
        else res.writeHead(200, { 'content-type': 'application/json', 'x-demo': 'yes' }).end('{"status":1,"list":[1,2]}')
      })
    })
    // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
    settings.memberServerBase = base
  })

  // Needed before each exchange that goes out, because `exchange` asks the platform whether the
  // phone is online first. `void` keeps the hook from returning the fake, as Vitest runs a
  // returned function as teardown.
  beforeEach(() => void fakePlatform())

  afterAll(async () => {
    settings.memberServerBase = ''
    await new Promise<void>((resolve) => server.close(() => resolve()))
  })

  it('POSTs the fields form-encoded in order with the one header', async () => {
    received = []
    const reply = await request('/api/user/ra_login', { phone: '13800000001', pwd: 'a b', clientid: undefined })
    expect(received).toHaveLength(1)
    // An undefined field is not dropped but sent as the text null, and a space goes out as %20
    // rather than a plus sign.
    expect(received[0]).toMatchObject({ method: 'POST', url: '/api/user/ra_login', body: 'phone=13800000001&pwd=a%20b&clientid=null' })
    expect(received[0]!.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(reply).toMatchObject({ data: { status: 1, list: [1, 2] }, statusCode: 200, errMsg: 'request:ok' })
    expect(reply.header['x-demo']).toBe('yes')
  })

  it('sends an empty body for a call without fields', async () => {
    received = []
    await request('/api/selected/ra_ad')
    expect(received[0]!.body).toBe('')
  })

  // The 500 reply carries valid JSON, which shows that the status is judged before the body is
  // parsed. The second case passes that check with 200 and fails in `JSON.parse`, so its failure
  // keeps the status 200.
  it.each([
    ['a 500 reply', '/api/broken', { errMsg: 'request:fail error', statusCode: 500 }],
    ['a body that is not JSON', '/api/text', { errMsg: 'request:fail data error', statusCode: 200 }],
  ])('fails on %s', async (_case, path, failure) => {
    // The rejection is the plain failure object, since `request` unwraps the internal `Failure`
    // error through `failureOf`.
    await expect(request(path)).rejects.toEqual(failure)
  })

  // Both early calls build the key '/api/goodsbarcode/index?type=1'; the second finds the first
  // one's entry and gets the same pending exchange, so one request leaves.
  it('hands a reply asked ahead to the first request with the same path and fields, once', async () => {
    received = []
    requestAhead('/api/goodsbarcode/index', { type: 1 })
    requestAhead('/api/goodsbarcode/index', { type: 1 })
    // Waiting here proves that the exchange left on its own, before `request` is called to take
    // it.
    await vi.waitFor(() => expect(received).toHaveLength(1))
    const reply = await request('/api/goodsbarcode/index', { type: 1 })
    expect(reply.data).toEqual({ status: 1, list: [1, 2] })
    expect(received).toHaveLength(1)
    // taken: the next one asks the server again
    await request('/api/goodsbarcode/index', { type: 1 })
    // The second `request` finds no entry, because taking the reply deleted it, and so adds the
    // second 'type=1'.
    expect(received.map(({ body }) => body)).toEqual(['type=1', 'type=1'])
  })

  // The encoded fields are part of the key: 'user_id=null' and 'user_id=25' are separate entries,
  // so the request for 25 goes to the server itself.
  it('does not hand a reply asked ahead to a request with other fields', async () => {
    received = []
    requestAhead('/api/user/no_read_number', { user_id: undefined })
    await request('/api/user/no_read_number', { user_id: 25 })
    expect(received.map(({ body }) => body)).toEqual(['user_id=null', 'user_id=25'])
    // the one asked ahead still waits for its own request
    await request('/api/user/no_read_number', { user_id: undefined })
    // The undefined id encodes to null again and matches the waiting entry, so the count stays at
    // 2.
    expect(received).toHaveLength(2)
  })

  // `requestAhead` silences its promise only against an unhandled rejection; the stored promise
  // still rejects for whoever takes it.
  it('hands the failure of an exchange asked ahead to the request that takes it', async () => {
    requestAhead('/api/broken')
    await expect(request('/api/broken')).rejects.toEqual({ errMsg: 'request:fail error', statusCode: 500 })
  })
})

describe('a reply asked ahead and never taken', () => {
  it('is dropped after a minute, and the request then asks again', async () => {
    // The fake clock must be in place before `requestAhead` runs, or its timer for dropping the
    // entry would count real time.
    vi.useFakeTimers()
    try {
      fakePlatform()
      const server = fakeMemberServer()
      server.on('/api/selected/ra_ad', [{ ad_pic: 'old' }])
      requestAhead('/api/selected/ra_ad')
      // Exactly 60,000 ms fires that timer. The async form also lets promise callbacks run, so the
      // first exchange can finish with the old answer meanwhile.
      await vi.advanceTimersByTimeAsync(60_000)
      server.on('/api/selected/ra_ad', [{ ad_pic: 'new' }])
      const reply = await request('/api/selected/ra_ad')
      expect(reply.data).toEqual([{ ad_pic: 'new' }])
      expect(server.requests.map(({ path }) => path)).toEqual(['/api/selected/ra_ad', '/api/selected/ra_ad'])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('ServerExchange failures', () => {
  it('fails offline without sending anything', async () => {
    const device = fakePlatform()
    device.setOnline(false)
    const server = fakeMemberServer()
    // The online check throws before any fetch, so the failure has no status and the server sees
    // nothing.
    await expect(request('/api/selected/ra_ad')).rejects.toEqual({ errMsg: 'request:fail offline' })
    expect(server.requests).toHaveLength(0)
  })

  it('fails with "request:fail error" when nothing answers', async () => {
    fakePlatform()
    fakeMemberServer().on('/api/selected/ra_ad', { networkError: true })
    // With no response there is no status to report, and `replyOf` leaves `statusCode` out of the
    // failure.
    await expect(request('/api/selected/ra_ad')).rejects.toEqual({ errMsg: 'request:fail error' })
  })

  it('gives up after 60 s with "request:fail timeout"', async () => {
    vi.useFakeTimers()
    try {
      fakePlatform()
      fakeMemberServer().on('/api/selected/ra_ad', { never: true })
      // The catch is attached at once and turns the failure into a plain value, so the rejection
      // is not unhandled while the clock is moved on.
      const outcome = request('/api/selected/ra_ad').catch((failure: unknown) => failure)
      await vi.advanceTimersByTimeAsync(59_999)
      let settled = false
      void outcome.then(() => (settled = true))
      // Moving on by 0 ms lets waiting promise callbacks run, so an exchange that had settled
      // early, at 59,999 ms, would have set the flag by now.
      await vi.advanceTimersByTimeAsync(0)
      expect(settled).toBe(false)
      // This millisecond completes 60,000: the abort makes the fetch reject, and the aborted
      // signal turns that into a timeout rather than an error.
      await vi.advanceTimersByTimeAsync(1)
      expect(await outcome).toEqual({ errMsg: 'request:fail timeout' })
    } finally {
      vi.useRealTimers()
    }
  })

  it('sends host-less paths as GET with the fields appended', async () => {
    fakePlatform()
    const server = fakeMemberServer()
    // Only the request that was sent matters here, so whatever the exchange comes to is swallowed.
    await request('/kt_crm/interface/setUserIdAndClientId.do', { userId: 25, clientId: 'abc' }).catch(() => {})
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      path: '/kt_crm/interface/setUserIdAndClientId.do?&userId=25&clientId=abc',
      body: '',
      headers: {},
    })
  })
})

describe('the handler form', () => {
  it('runs success then complete with the reply', async () => {
    fakePlatform()
    fakeMemberServer().on('/api/selected/ra_ad', [{ ad_pic: 'a' }])
    const calls: string[] = []
    send('/api/selected/ra_ad', {}, {
      success: (reply) => calls.push(`success ${JSON.stringify(reply.data)}`),
      fail: () => calls.push('fail'),
      complete: (outcome) => calls.push(`complete ${outcome.errMsg}`),
    })
    // `send` returns nothing to await, so the test lets the pending work finish before it looks at
    // the calls.
    await settle()
    expect(calls).toEqual(['success [{"ad_pic":"a"}]', 'complete request:ok'])
  })

  it('runs fail then complete with the failure, never success', async () => {
    fakePlatform()
    // The body 'oops' is not JSON, so the exchange fails although the server answered.
    fakeMemberServer().on('/api/selected/ra_ad', { raw: 'oops' })
    const calls: string[] = []
    send('/api/selected/ra_ad', {}, {
      success: () => calls.push('success'),
      fail: (failure) => calls.push(`fail ${failure.errMsg}`),
      complete: (outcome) => calls.push(`complete ${outcome.errMsg}`),
    })
    await settle()
    expect(calls).toEqual(['fail request:fail data error', 'complete request:fail data error'])
  })
})
