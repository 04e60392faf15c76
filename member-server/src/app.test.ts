/*
 * Drives the member server from the outside and checks its HTTP answers: refusals, headers,
 * logging, tolerance of odd input, the built app's files and connection limits. Apart from the
 * last group, requests go through the app's `inject`, which hands them to the router without a
 * network. The last group listens on a real port, since connection eviction and timeouts need
 * sockets. The log test and the failed-write cases each build an app of their own, while the later
 * groups share one server between their tests, opened in `beforeAll` and closed in `afterAll`.
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { openDatabase } from './db'
import { formLimits } from './http'
import { modules } from './modules'
import { contentSecurityPolicy } from './headers'
import { startTestServer, testOrigin } from './testing'
import { multipartBody, textPart } from './testingUploads'

/**
 * Taken from the helper's own return value, so a change to what `startTestServer` resolves to
 * shows up here as a type error.
 */
type Server = Awaited<ReturnType<typeof startTestServer>>

const form = { 'content-type': 'application/x-www-form-urlencoded' }

describe('the log', () => {
  // The exact four-entry comparison is what proves one line a request: a second line for a
  // request, or a start-up line, would make the list longer and fail. The first two entries show
  // that a refused login and a refused password change still go out as 200, while the cut-off `%A`
  // in the third address makes it a 400.
  it('writes one line a request, with no body in it, a refusal\'s or any other', async () => {
    const lines: string[] = []
    const logged = await startTestServer({ logLevel: 'info', logStream: { write: (line) => void lines.push(line) } })
    try {
      await logged.post('/api/user/ra_login', { phone: '13800000001', pwd: 'secret-guess-1', clientid: 'null' })
      await logged.post('/api/user/set_password', { uid: 25, old_pwd: 'secret-guess-2', password: 'secret-guess-3' })
      await logged.app.inject({ method: 'GET', url: '/media/uploads/%E0%A4%A' })
      await logged.app.inject({ method: 'GET', url: '/nonexistent/path' })
      const entries = lines.map((line) => JSON.parse(line) as { msg: string; url?: string; statusCode?: number })
      expect(entries.map((entry) => [entry.url, entry.statusCode])).toEqual([
        ['/api/user/ra_login', 200],
        ['/api/user/set_password', 200],
        ['/media/uploads/%E0%A4%A', 400],
        ['/nonexistent/path', 404],
      ])
      const text = lines.join('')
      // `secret-guess` is the common start of all three passwords sent above, so one search covers
      // them. The other strings are refusal texts, which shows that reply bodies stay out of the
      // log as well as request bodies.
      for (const secret of ['secret-guess', '手机号或密码错误', '旧密码错误', '请求格式错误', '页面不存在']) expect(text).not.toContain(secret)
    } finally {
      await logged.close()
    }
  })
})

describe('a write the server itself cannot make', () => {
  // The error's `code` alone decides the answer, as the message is the same in each case. The four
  // storage codes must give 503, telling the user to try again later. The last row is the
  // counterexample: `SQLITE_MISUSE` shares the prefix but must give 500, so matching on `SQLITE_`
  // would fail here.
  it.each([
    ['a full database', 'SQLITE_FULL', 503],
    ['a database I/O error', 'SQLITE_IOERR_WRITE', 503],
    ['a read-only database', 'SQLITE_READONLY', 503],
    ['a full disk', 'ENOSPC', 503],
    ['a fault that is no write', 'SQLITE_MISUSE', 500],
  ])('answers %s with its own refusal and a log line, never one that blames the form', async (_case, code, statusCode) => {
    const lines: string[] = []
    const dataDir = mkdtempSync(join(tmpdir(), 'member-server-test-'))
    const context = await openDatabase(dataDir, modules)
    const app = await buildApp({ context, modules, logLevel: 'info', logStream: { write: (line) => void lines.push(line) } })
    // The throwing route has to be added before the first `inject`, because that call readies the
    // app and Fastify takes no new routes afterwards. It stands in for a handler whose write
    // fails, so no disk has to be filled.
    app.post('/api/test/write', async () => {
      throw Object.assign(new Error('the write failed'), { code })
    })
    try {
      const reply = await app.inject({ method: 'POST', url: '/api/test/write', headers: form, payload: 'uid=25' })
      expect(reply.statusCode).toBe(statusCode)
      expect(reply.json()).toEqual({ status: 0, msg: statusCode === 503 ? '服务器暂时无法保存，请稍后再试' : '服务器内部错误' })
      // The log is made of numeric levels, where 50 is an error and 60 is fatal. At least one such
      // line must exist, so that a failed write is visible to whoever runs the server and not just
      // to the user.
      expect(lines.some((line) => (JSON.parse(line) as { level: number }).level >= 50)).toBe(true)
    } finally {
      // The order matters: the app stops first so that no handler can still use the database, then
      // the database lets go of its files, and then the directory is removed.
      await app.close()
      context.db.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

describe('stand-in member server', () => {
  let server: Server
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  it('refuses an unknown endpoint with a JSON refusal', async () => {
    const reply = await server.post('/api/no/such/thing')
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual({ status: 0, msg: expect.any(String) })
  })

  it('refuses a body that is not valid percent-encoding without a stack', async () => {
    // `%ZZ` is not a pair of hex digits, so the body cannot be decoded. The address is also
    // unknown, yet the answer is 400 and not 404: on this path the body is judged before the
    // missing route is reported.
    const reply = await server.app.inject({ method: 'POST', url: '/api/no/such/thing', headers: form, payload: 'a=%E4%ZZ' })
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ status: 0, msg: '请求格式错误' })
  })

  const securityHeaders = ['content-security-policy', 'x-content-type-options', 'x-frame-options', 'referrer-policy']

  // The policy is split at each `;` and compared as an ordered list, so a missing, added,
  // reordered or spaced directive fails. The answers come from four different paths: an API reply,
  // the not-found page, an address that cannot be decoded and the barcode route. The last check
  // ties the header to `contentSecurityPolicy`, so the two cannot drift apart.
  it('gives every kind of answer the one policy, directive by directive as the app was built for', async () => {
    const policy = [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      `img-src 'self' ${testOrigin} blob: data:`,
      "font-src 'self' data:",
      "connect-src 'self'",
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
      "frame-ancestors 'none'",
    ]
    const answers = [
      await server.post('/api/selected/ra_ad').then(() => server.app.inject({ method: 'POST', url: '/api/selected/ra_ad' })),
      await server.app.inject({ method: 'GET', url: '/nonexistent/path' }),
      await server.app.inject({ method: 'GET', url: '/%ZZ' }),
      await server.app.inject({ method: 'GET', url: '/media/barcode?goods_id=1&id=25' }),
    ]
    for (const answer of answers) expect(String(answer.headers['content-security-policy']).split(';')).toEqual(policy)
    expect(contentSecurityPolicy(testOrigin).split(';')).toEqual(policy)
  })

  it.each(['/media/uploads/%E0%A4%A', '/api/user/%E0%A4%A', '/%ZZ'])('refuses the unreadable address %s in the house shape', async (url) => {
    const reply = await server.app.inject({ method: 'GET', url })
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ status: 0, msg: '请求格式错误' })
    // The second argument of `expect` is the failure message, so a failing loop names the header
    // that was missing.
    for (const header of securityHeaders) expect(reply.headers[header], header).toBeDefined()
  })

  // The method and the prefix together choose the kind. A GET or HEAD outside `/api/` and
  // `/media/` is taken as a person's browser and gets a page with a link home; calls under those
  // prefixes, and a POST to an unknown page address, get JSON. The body is read for GET alone,
  // because a HEAD reply carries none.
  it.each([
    ['GET', '/nonexistent/path', 'page'],
    ['GET', '/rvkfxuser/nothing/here?id=1', 'page'],
    ['HEAD', '/pages/page/share', 'page'],
    ['GET', '/api/no/such/thing', 'json'],
    ['GET', '/media/nothing.png', 'json'],
    ['POST', '/nonexistent/path', 'json'],
  ] as const)('answers %s %s, which is no route, with a %s', async (method, url, kind) => {
    const reply = await server.app.inject({ method, url })
    expect(reply.statusCode).toBe(404)
    for (const header of securityHeaders) expect(reply.headers[header], header).toBeDefined()
    if (kind === 'json') return expect(reply.json()).toEqual({ status: 0, msg: '没有这个接口' })
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8')
    if (method === 'GET') expect(reply.body).toMatch(/<a href="\/">[^<]+<\/a>/)
  })

  it('gives the development guard\'s refusal the security headers too', async () => {
    // `inject` reports the loopback address unless told otherwise, so `remoteAddress` is what
    // makes this request look like it comes from another machine and meets the guard.
    const reply = await server.app.inject({ method: 'GET', url: '/dev/outbox?phone=13800000001', remoteAddress: '10.0.0.1' })
    expect(reply.statusCode).toBe(404)
    for (const header of securityHeaders) expect(reply.headers[header], header).toBeDefined()
  })

  it('draws the seeded pictures and refuses unknown ones', async () => {
    // the addresses the seeded replies hand out: the home banners, picture ads and comparisons
    const replies = [await server.post('/api/selected/ra_ad'), await server.post('/api/index/index_ad_show', { position_id: 145 }), await server.post('/api/contrast/list_index')]
    // The addresses are picked out of the raw reply text, whatever field they sit in, and the
    // `Set` drops repeats. `match` gives null when a reply holds none, hence the fallback to an
    // empty list. The count checked next keeps the loop from passing without having fetched a
    // picture.
    const addresses = [...new Set(replies.flatMap((reply) => reply.body.match(/\/media\/art\/[\w-]+\/\d+\.svg/g) ?? []))]
    expect(addresses.length).toBeGreaterThanOrEqual(3)
    for (const url of addresses) {
      const picture = await server.app.inject({ method: 'GET', url })
      expect(picture.statusCode, url).toBe(200)
      expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/)
      expect(picture.body).toMatch(/^<svg[\s\S]*<\/svg>$/)
    }
    for (const url of ['/media/art/nothing/1.svg', '/media/art/home-banner/x.svg']) {
      const missing = await server.app.inject({ method: 'GET', url })
      expect(missing.statusCode).toBe(404)
    }
  })

  // One field more than the limit by itself; with `phone` and `pwd` in front, the body that uses
  // it is three over.
  const manyFields = Array.from({ length: formLimits.fields + 1 }, (_, i) => `f${i}=1`).join('&')
  // The sizes are built from `formLimits`, so the cases follow when a limit changes. The long
  // `pwd` is one character past `fieldLength`. The huge body is 31 bytes past `bodyBytes`, as
  // `phone=13800000001&pwd=123456&x=` comes before the filler. A wrong content type is 415, a
  // malformed form 400 and an oversized one 413.
  it.each([
    ['a number as JSON', 'application/json', '{"phone":"13800000001","pwd":123456}', 415],
    ['an array as JSON', 'application/json', '{"phone":"13800000001","pwd":["123456"]}', 415],
    ['an object as JSON', 'application/json', '{"phone":{"$gt":""},"pwd":"123456"}', 415],
    ['plain text', 'text/plain', 'phone=13800000001', 415],
    ['a field given twice, as a list would be', form['content-type'], 'phone=13800000001&pwd=1&pwd=123456', 400],
    ['too many fields', form['content-type'], `phone=13800000001&pwd=123456&${manyFields}`, 400],
    ['a field too long', form['content-type'], `phone=13800000001&pwd=${'1'.repeat(formLimits.fieldLength + 1)}`, 400],
    ['a huge body', form['content-type'], `phone=13800000001&pwd=123456&x=${'a'.repeat(formLimits.bodyBytes)}`, 413],
  ])('answers %s with a 4xx JSON refusal', async (_case, contentType, payload, statusCode) => {
    for (const url of ['/api/user/ra_login', '/api/user/code', '/api/goodsbarcode/index', '/api/user/set_password']) {
      const reply = await server.app.inject({ method: 'POST', url, headers: { 'content-type': contentType }, payload })
      expect(reply.statusCode).toBe(statusCode)
      expect(reply.json()).toEqual({ status: 0, msg: expect.any(String) })
    }
  })

  it('answers a multipart body sent to any form endpoint with a 415, and still takes uploads where they belong', async () => {
    // These must be spelled as the route listing prints them, trailing slash included. A new
    // upload endpoint has to be added here, or it is counted among the form endpoints and expected
    // to answer 415.
    const uploadEndpoints = ['/api/user/click/', '/api/user/click_update', '/api/contrast/add', '/api/contrast/edit', '/api/user/userinfo_save']
    // The endpoints are read from the router's own listing, so a new POST route is covered without
    // editing the test. Turning `commonPrefix` off makes the listing show whole paths, which the
    // pattern needs to capture an address in one piece.
    const endpoints = [...server.app.printRoutes({ commonPrefix: false }).matchAll(/(\/api\/\S*) \(POST\)/g)].map((m) => m[1]!)
    const { payload, contentType } = multipartBody([textPart('uid', 25), textPart('phone', '13800000001')])
    const answers = await Promise.all(
      endpoints.map(async (url) => {
        const reply = await server.app.inject({ method: 'POST', url, headers: { 'content-type': contentType }, payload, remoteAddress: '10.9.8.7' })
        return [url, reply.statusCode, reply.body] as const
      }),
    )
    const formAnswers = answers.filter(([url]) => !uploadEndpoints.includes(url))
    expect(formAnswers.length).toBeGreaterThanOrEqual(17)
    // Filtering down to the offenders and expecting an empty list makes a failure show each wrong
    // endpoint with its status and body. The minimum count before it guards against a listing the
    // pattern no longer matches, which would also leave the list empty.
    expect(formAnswers.filter(([, statusCode, body]) => statusCode !== 415 || body !== JSON.stringify({ status: 0, msg: '请求格式错误' }))).toEqual([])
    // an upload endpoint reads the form and judges it in its own words (a check-in's refusal is empty)
    const uploadAnswers = answers.filter(([url]) => uploadEndpoints.includes(url))
    expect(uploadAnswers.length).toBeGreaterThanOrEqual(4)
    for (const [url, statusCode, body] of uploadAnswers) {
      expect(statusCode, url).toBeLessThan(415)
      expect(body, url).not.toContain('请求格式错误')
    }
  })

  // every field any endpoint reads, with values an endpoint might not expect
  const fieldNames = ['phone', 'pwd', 'code', 'type', 'user_genre', 'clientid', 'uid', 'user_id', 'old_pwd', 'password', 'id', 'goods_id', 'cat_id', 'page', 'keyword', 'position_id', 'staus', 'business_id']
  // Each value aims at a different conversion: `1e309` becomes Infinity as a number, the twenty
  // nines pass the largest exact integer, and the rest cover empty text, a NUL, quotes, a bare
  // percent sign, bracket text and long text. The 200 Chinese characters take 600 bytes in UTF-8.
  const oddValues = ['', 'null', '0', '-1', '1.5', '1e309', '99999999999999999999', '\u0000', "' OR 1=1 --", '%', '[]', '{}', '面'.repeat(200), 'x'.repeat(2000)]

  it('answers every endpoint without a server error, whatever the fields hold', async () => {
    const endpoints = [...server.app.printRoutes({ commonPrefix: false }).matchAll(/(\/api\/\S*) \(POST\)/g)].map((m) => m[1]!)
    expect(endpoints.length).toBeGreaterThan(15)
    const failures: string[] = []
    for (const url of endpoints) {
      // An endpoint gets 32 forms: 14 with one odd value in all the fields at once, then 18 with a
      // single field of nines. Those nines are exactly `fieldLength` long, the longest the limit
      // lets through, so they reach the handler and are not turned away for length.
      const forms = [
        ...oddValues.map((value) => fieldNames.map((name) => `${name}=${encodeURIComponent(value)}`).join('&')),
        ...fieldNames.map((name) => `${name}=${'9'.repeat(formLimits.fieldLength)}`),
      ]
      for (const payload of forms) {
        const reply = await server.app.inject({ method: 'POST', url, headers: form, payload, remoteAddress: '10.9.9.9' })
        // A refusal is fine here; a 5xx or a reply that is not JSON is a failure. Collecting the
        // failures lets one run report them all, with the form cut to 60 characters to keep the
        // report readable.
        if (reply.statusCode >= 500 || !String(reply.headers['content-type']).includes('application/json')) failures.push(`${url} ${payload.slice(0, 60)}`)
      }
    }
    expect(failures).toEqual([])
    // every endpoint times every odd value, password hashing included
  }, 20_000)

  it('answers the picture and outbox addresses without a server error, whatever the query holds', async () => {
    const failures: string[] = []
    for (const value of oddValues.map(encodeURIComponent)) {
      for (const url of [
        `/media/barcode?goods_id=${value}&id=25`,
        `/media/barcode?goods_id=1&id=${value}`,
        `/dev/outbox?phone=${value}`,
        `/media/art/home-banner/${value}.svg`,
        `/media/art/${value}/1.svg`,
        `/media/uploads/${value}`,
      ]) {
        const reply = await server.app.inject({ method: 'GET', url })
        if (reply.statusCode >= 500) failures.push(url)
      }
    }
    expect(failures).toEqual([])
  })

  // A bad percent sign in the query still yields a JSON refusal with status 0, as a repeated key
  // does. Neither value of a repeated key may be quietly chosen, since the reply would then not be
  // a refusal.
  it.each(['/media/barcode?goods_id=1&goods_id=2&id=25', '/media/barcode?goods_id=%ZZ&id=25', '/dev/outbox?phone=13800000001&phone=1'])(
    'reads the query %s strictly, without a server error',
    async (url) => {
      const reply = await server.app.inject({ method: 'GET', url })
      expect(reply.statusCode).toBeLessThan(500)
      expect(reply.json()).toMatchObject({ status: 0 })
    },
  )

  it('makes the barcode address from the public origin, whatever Host the request names', async () => {
    // The `host` header is chosen by the client. Were it used to build addresses, the reply would
    // point at `evil.example`; the patterns below therefore pin the start of each address to the
    // test server's configured origin.
    const reply = await server.app.inject({ method: 'POST', url: '/api/goodsbarcode/view', headers: { ...form, host: 'evil.example' }, payload: 'goods_id=1' })
    const { barcode_img, pic } = reply.json() as { barcode_img: string; pic: { big: string }[] }
    expect(barcode_img).toMatch(/^http:\/\/127\.0\.0\.1:8080\/media\/barcode\?goods_id=1/)
    for (const { big } of pic) expect(big).toMatch(/^http:\/\/127\.0\.0\.1:8080\/media\//)
  })
})

describe('the served app', () => {
  let server: Server
  const appDir = mkdtempSync(join(tmpdir(), 'member-server-app-'))
  // Highly repetitive text, so that compression makes a difference large enough to measure.
  // `JSON.stringify` supplies the quotes and leaves the Chinese characters as they are.
  const script = `console.log(${JSON.stringify('芮维卡 '.repeat(400))})\n`
  // Defined in the `describe` body and not in `beforeAll`, because the `it.each` table below reads
  // it while the tests are being collected, before any hook has run.
  const page = `<!doctype html><html><head><script type="module" src="./assets/index-Ab12Cd34.js"></script></head><body>${'<p>芮维卡</p>'.repeat(200)}</body></html>`
  // the share page's own document, which the share web address serves
  const sharePage = `<!doctype html><html><head><script type="module" src="./assets/link-share-Ef56Gh78.js"></script></head><body>${'<p>领取优惠券</p>'.repeat(200)}</body></html>`

  beforeAll(async () => {
    mkdirSync(join(appDir, 'assets'))
    mkdirSync(join(appDir, '.vite'))
    writeFileSync(join(appDir, 'index.html'), page)
    writeFileSync(join(appDir, 'share.html'), sharePage)
    writeFileSync(join(appDir, 'assets', 'index-Ab12Cd34.js'), script)
    // This manifest and the `.env` after it are bait: the test that such files are not served
    // would prove little if they did not exist in the directory.
    writeFileSync(join(appDir, '.vite', 'manifest.json'), '{"index.html":{"file":"assets/index-Ab12Cd34.js"}}')
    writeFileSync(join(appDir, '.env'), 'SECRET=1')
    // Runs after all the files are written, since it works on what the directory holds, and before
    // the server starts on it. The call blocks until the script ends and throws if it fails, which
    // fails the group. The script's path is relative, so the tests must run from the package's
    // root.
    execFileSync('npx', ['tsx', 'scripts/compress.ts', appDir])
    server = await startTestServer({ appDir })
  })
  afterAll(async () => {
    await server.close()
    rmSync(appDir, { recursive: true, force: true })
  })

  // Leaving out `encoding` sends no `accept-encoding` header at all, which is a different request
  // from one that asks for `identity`.
  const get = (url: string, encoding?: string) =>
    server.app.inject({ method: 'GET', url, headers: encoding === undefined ? {} : { 'accept-encoding': encoding } })

  // When both are accepted, brotli wins even though gzip is listed first, so the server's
  // preference decides and not the order in the header. `vary` is expected on the plain replies
  // too: a cache that stored one without it could hand it to a client that asked for another
  // encoding.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['identity', undefined, (body: Buffer) => body],
    [undefined, undefined, (body: Buffer) => body],
  ])('sends the script for Accept-Encoding %j as %s', async (accepted, encoding, decode) => {
    const reply = await get('/assets/index-Ab12Cd34.js', accepted)
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(reply.headers['content-type']).toMatch(/javascript/)
    expect(reply.headers.vary).toMatch(/accept-encoding/i)
    expect(decode(reply.rawPayload).toString()).toBe(script)
    // The script is 4,016 bytes: 400 times 10 for the repeated text, plus 16 for the call around
    // it. A compressed reply must therefore stay under 1,004 bytes.
    if (encoding) expect(reply.rawPayload.length).toBeLessThan(Buffer.byteLength(script) / 4)
  })

  // Under `/rvkfxuser/` just the bare directory address gives the share page; naming `index.html`
  // there gives the app. `no-cache` lets a browser keep the page but makes it ask before using it,
  // so a new build's script names are picked up.
  it.each([
    ['/', 'app', page],
    ['/index.html', 'app', page],
    ['/rvkfxuser/', 'share page', sharePage],
    ['/rvkfxuser/?id=25', 'share page', sharePage],
    ['/rvkfxuser/index.html', 'app', page],
  ])('sends %s (the %s document) compressed and to be asked again each time', async (url, _document, html) => {
    const reply = await get(url, 'br')
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-encoding']).toBe('br')
    expect(reply.headers['content-type']).toMatch(/text\/html/)
    expect(reply.headers['cache-control']).toBe('no-cache')
    expect(brotliDecompressSync(reply.rawPayload).toString()).toBe(html)
  })

  // The slash is added in front of the query and the query is kept whole, so a shared link does
  // not lose its parameters on the way. The redirect carries the frame header as well.
  it.each([
    ['/rvkfxuser', '/rvkfxuser/'],
    ['/rvkfxuser?uid=25&type=1', '/rvkfxuser/?uid=25&type=1'],
  ])('sends %s on to %s', async (url, location) => {
    const reply = await get(url)
    expect(reply.statusCode).toBe(301)
    expect(reply.headers.location).toBe(location)
    expect(reply.headers['x-frame-options']).toBe('DENY')
  })

  // The year is 365 × 86,400 = 31,536,000 seconds. It is checked for each encoding, as the
  // compressed copies and the plain file must not differ in how long they are kept.
  it.each(['/assets/index-Ab12Cd34.js', '/rvkfxuser/assets/index-Ab12Cd34.js'])('lets %s be kept a year', async (url) => {
    for (const accepted of ['br', 'gzip', undefined]) {
      expect((await get(url, accepted)).headers['cache-control']).toBe('public, max-age=31536000, immutable')
    }
  })

  it('revalidates the page by its tag', async () => {
    const first = await get('/', 'br')
    // The second request asks for the same encoding as the first, because a tag belongs to one
    // representation and the compressed and plain copies may have different ones.
    const again = await server.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
  })

  it('serves the page under its security headers', async () => {
    const { headers } = await get('/')
    const policy = String(headers['content-security-policy'])
    expect(policy).toContain("script-src 'self'")
    // `[^;]*` stops at the end of the directive. Without that limit the pattern would run on into
    // `style-src`, which does allow `unsafe-inline`, and fail a correct policy.
    expect(policy).not.toMatch(/script-src[^;]*unsafe/)
    expect(policy).toContain("frame-ancestors 'none'")
    expect(policy).toMatch(/img-src 'self' http:\/\/127\.0\.0\.1:8080 blob: data:/)
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['x-frame-options']).toBe('DENY')
    expect(headers['referrer-policy']).toBe('same-origin')
  })

  it.each(['/.vite/manifest.json', '/rvkfxuser/.vite/manifest.json', '/.env', '/assets/../.env', '/%2e%2e/%2e%2e/etc/passwd'])(
    'does not serve %s',
    async (url) => {
      for (const accepted of ['br', undefined]) {
        const reply = await get(url, accepted)
        expect(reply.statusCode).toBeGreaterThanOrEqual(400)
        expect(reply.statusCode).toBeLessThan(500)
        // Looks for a piece of each file's contents: the script name from the manifest, the key
        // from `.env` and the first entry of a Unix password file. A 4xx that still leaked the
        // text would fail.
        expect(reply.body).not.toMatch(/index-Ab12Cd34|SECRET|root:/)
      }
    },
  )
})

describe('on a real socket', () => {
  let server: Server
  let port = 0
  beforeAll(async () => {
    // The limits are small to keep the tests quick, and they bind the tests to each other: with
    // room for three connections, one left open by a test would change which one is closed in the
    // next.
    server = await startTestServer({ requestTimeoutMs: 300, maxConnections: 3, publicOrigin: undefined })
    // Port 0 lets the system pick a free one, so parallel runs do not collide. The number can be
    // read only once listening has begun.
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    port = (server.app.server.address() as { port: number }).port
  })
  afterAll(() => server.close())

  it('names the port it was given in the addresses it hands out when no public origin is set', async () => {
    // a connection of its own, closed after the answer, so it does not count against the limit below
    const body = await new Promise<string>((resolve, reject) => {
      const asked = request({ port, host: '127.0.0.1', path: '/api/selected/ra_ad', method: 'POST', headers: form, agent: false }, (answer) => {
        let text = ''
        answer.on('data', (chunk: Buffer) => (text += chunk.toString()))
        answer.on('end', () => resolve(text))
      })
      asked.on('error', reject)
      asked.end()
    })
    const ads = JSON.parse(body) as { ad_pic: string }[]
    expect(ads[0]!.ad_pic).toBe(`http://127.0.0.1:${port}/media/art/home-ad/1.svg`)
  })

  // The last column is the index of the holder expected to close. In the second row the first and
  // third connections share an address, so that address holds two and loses its older one, index
  // 0. In the third row index 0 is the oldest of all but its address holds just one; the other
  // address holds two, so index 1 goes. Each row uses addresses of its own.
  it.each([
    // the newcomer's own address holds the most: its own longest-idle connection makes room
    ['the newcomer\'s own address', ['127.0.0.1', '127.0.0.1', '127.0.0.1'], '127.0.0.1', 0],
    ['the address holding the most', ['127.0.2.1', '127.0.2.2', '127.0.2.1'], '127.0.2.3', 0],
    ['the address holding the most, its longest-idle one', ['127.0.3.2', '127.0.3.1', '127.0.3.1'], '127.0.3.3', 1],
  ])('when all connections are open, closes the longest-idle of %s for a new one', async (_case, holders, newcomer, closed) => {
    const open = (from: string): Promise<{ socket: ReturnType<typeof connect>; isClosed: () => boolean }> =>
      new Promise((resolve) => {
        let isClosed = false
        const socket = connect({ port, host: '127.0.0.1', localAddress: from })
        // A connection the server drops can end in a reset, and a socket `error` event with no
        // listener would throw and stop the run.
        socket.on('error', () => {})
        socket.once('close', () => (isClosed = true))
        // The 30 ms pause gives the server time to register the connection and spaces the holders
        // out, so that which one has been idle longest is not in doubt.
        socket.once('connect', () => setTimeout(() => resolve({ socket, isClosed: () => isClosed }), 30))
      })
    const held = []
    // Opened one after another on purpose: opening them together would leave their order, and so
    // the expected index, to chance.
    for (const from of holders) held.push(await open(from))
    const fresh = await open(newcomer)
    // Time for the closing to reach the client. The first holder is then about 4 × 30 + 100 = 220
    // ms old, under the 300 ms request timeout, so that timeout stays out of the result.
    await new Promise((resolve) => setTimeout(resolve, 100))
    // Compares all the holders at once: for `closed` = 1 the list must be false, true, false. This
    // also proves that no second connection was given up.
    expect(held.map((c) => c.isClosed())).toEqual(held.map((_, i) => i === closed))
    // the newcomer is served
    const answer = await new Promise<string>((resolve) => {
      let text = ''
      fresh.socket.on('data', (chunk: Buffer) => {
        text += chunk.toString()
        if (text.includes('\r\n\r\n')) resolve(text)
      })
      fresh.socket.write('GET /media/art/home-banner/1.svg HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n')
    })
    expect(answer).toMatch(/^HTTP\/1\.1 200 /)
    for (const { socket } of [...held, fresh]) socket.destroy()
    // Lets the server notice the closed sockets, so the next test starts with all three places
    // free.
    await new Promise((resolve) => setTimeout(resolve, 50))
  })

  it('closes a request whose body never finishes', async () => {
    const socket = connect(port, '127.0.0.1')
    const started = Date.now()
    let answer = ''
    socket.on('data', (chunk) => (answer += chunk.toString()))
    // The header promises 100 bytes and 7 are sent, so the server goes on waiting for the body
    // until its timeout ends the request.
    socket.write('POST /api/user/code HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nphone=1')
    await new Promise((resolve) => socket.on('close', resolve))
    const elapsed = Date.now() - started
    // The lower bound leaves some slack under the 300 ms setting and shows that the server did
    // wait. The upper one is generous because Node looks for expired requests at intervals, so the
    // closing can come later than the setting.
    expect(elapsed).toBeGreaterThanOrEqual(250)
    expect(elapsed).toBeLessThan(4_000)
    expect(answer).toMatch(/^HTTP\/1\.1 408/)
  })
})
