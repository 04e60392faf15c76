/*
 * Drives the share endpoints over HTTP and checks both the replies and the rows they leave. Most
 * blocks start one server in beforeAll and share its database between their tests, so a change
 * made by one test is seen by those after it. The central path runs from the offer, whose reply
 * sets a cookie, through the phone code to a registration that sends the cookie back, and ends at
 * the new member's voucher list. The migration test instead builds an old database file by hand
 * and opens it with the current modules.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../../db'
import { startTestServer } from '../../testing'
import { modules } from '..'
import { downloadPage } from '.'

describe('the share link voucher', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  it('offers the voucher of a known sharer with its minimum spend and value', async () => {
    const reply = await server.post('/api/discount/index', { uid: 25 })
    expect(reply.statusCode).toBe(200)
    // The amounts are strings: coupon is the minimum spend, new_coupon the value taken off.
    expect(reply.json()).toEqual({ status: 1, element: { coupon: '200', new_coupon: '50' } })
  })

  it('gives what the brand set for the offer', async () => {
    // The row is changed behind the running server, so the reply below also shows that the offer
    // is read at request time and not kept from startup.
    server.db.prepare("UPDATE share_vouchers SET coupon = '100', new_coupon = '30' WHERE id = 1").run()
    expect((await server.post('/api/discount/index', { uid: 26 })).json()).toEqual({
      status: 1,
      element: { coupon: '100', new_coupon: '30' },
    })
    // Puts back the amounts the first test expects, because the whole block works on one database.
    server.db.prepare("UPDATE share_vouchers SET coupon = '200', new_coupon = '50' WHERE id = 1").run()
  })

  it.each([
    ['no sharer', {}],
    ['the absent value', { uid: 'null' }],
    ['the empty text', { uid: '' }],
    ['letters', { uid: 'abc' }],
    ['a negative id', { uid: '-25' }],
    ['an id with SQL behind it', { uid: "25' OR '1'='1" }],
    ['a huge number', { uid: '99999999999999999999' }],
    ['an unknown member', { uid: 777 }],
  ])('refuses %s in the contract shape, never with a 500', async (_case, fields) => {
    const reply = await server.post('/api/discount/index', fields)
    // A refusal still travels with HTTP 200; the client tells it from an offer by status 0 in the
    // body.
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ status: 0, msg: expect.any(String) })
  })
})

describe('the voucher a share link promises', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  // Numbers become text first, so { uid: 25 } is sent as uid=25, and URLSearchParams escapes
  // whatever a form body cannot carry as it is.
  const form = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString()
  // Uses inject directly because these tests must send a cookie and read the reply's headers.
  // Without a cookie the header is left out altogether instead of being sent empty.
  const send = (url: string, fields: Record<string, string | number>, cookie?: string) =>
    server.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
      payload: form(fields),
    })

  /** What the share landing page does: load the offer, ask for a code, register with it. */
  async function registerFromShare(phone: string, sharer: number | undefined) {
    let cookie: string | undefined
    if (sharer !== undefined) {
      const offer = await send('/api/discount/index', { uid: sharer })
      expect(offer.json()).toMatchObject({ status: 1 })
      // Keeps just the name and value, as a browser would send them back: "rvk_sharer=25;
      // Path=/api/; ..." becomes "rvk_sharer=25". With no such header the result is an empty
      // string, and send then adds no cookie.
      cookie = String(offer.headers['set-cookie'] ?? '').split(';')[0]
    }
    expect((await send('/api/user/code', { phone, type: 1 }, cookie)).json()).toMatchObject({ status: 1 })
    // The code is read from the development outbox, so it has to be requested for this phone
    // first.
    const { code } = (await server.app.inject({ method: 'GET', url: `/dev/outbox?phone=${phone}` })).json() as { code: string }
    // The form fields do not mention the sharer; the cookie is the one thing that links this
    // registration to the share.
    const registered = await send('/api/user/ra_register', { phone, pwd: '123456', code, user_genre: '1' }, cookie)
    expect(registered.json()).toEqual({ status: 1, msg: '注册成功' })
    return server.db.prepare<[string], { id: number }>('SELECT id FROM members WHERE phone = ?').get(phone)!.id
  }
  // The field name is spelled staus in the requests. The value 0 asks for unused vouchers.
  const unusedVouchers = async (uid: number) => (await send('/api/discount/birth', { uid, staus: 0 })).json() as unknown[]

  it('gives the sharer\'s offered voucher to the member registered from the share, in the voucher list', async () => {
    const id = await registerFromShare('13600000001', 25)
    // Comparing the whole list proves there is exactly one voucher. Its coupon is '50', the
    // offer's new_coupon, and not the minimum spend of '200'.
    expect(await unusedVouchers(id)).toEqual([{ id: expect.any(Number), type: '1', coupon: '50', status: 0, add_time: expect.any(String) }])
    // the home tab's claim finds nothing more to give
    expect((await send('/api/user/click_getcoupon', { user_id: id })).json()).toEqual({ status: 0, msg: '暂无可领取的代金券' })
    expect(await unusedVouchers(id)).toHaveLength(1)
  })

  it('carries the sharer in a cookie that scripts cannot read, for the member server\'s paths only', async () => {
    const offer = await send('/api/discount/index', { uid: 25 })
    // The full header is compared, so a changed attribute fails here. 604800 seconds are 7 × 24 ×
    // 3600, a week in which the visitor can still register.
    expect(offer.headers['set-cookie']).toBe('rvk_sharer=25; Path=/api/; Max-Age=604800; HttpOnly; SameSite=Lax')
  })

  it.each([
    ['no share link', '13600000002', undefined],
    ['a cookie naming an unknown sharer', '13600000003', 'rvk_sharer=777'],
    ['a cookie that is no member id', '13600000004', "rvk_sharer=25' OR 1"],
  ])('gives no share voucher after %s', async (_name, phone, cookie) => {
    // These cases skip the offer request, so the cookie is exactly the one in the table and goes
    // along with the registration alone.
    expect((await send('/api/user/code', { phone, type: 1 })).json()).toMatchObject({ status: 1 })
    const { code } = (await server.app.inject({ method: 'GET', url: `/dev/outbox?phone=${phone}` })).json() as { code: string }
    expect((await send('/api/user/ra_register', { phone, pwd: '123456', code, user_genre: '1' }, cookie)).json()).toMatchObject({ status: 1 })
    const id = server.db.prepare<[string], { id: number }>('SELECT id FROM members WHERE phone = ?').get(phone)!.id
    // The registration above succeeded, so a useless cookie costs the voucher but not the account.
    expect(await unusedVouchers(id)).toEqual([])
  })

  it('serves a download page at the app download address instead of a JSON refusal', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/download' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(page.body).toContain('<title>下载芮维卡APP</title>')
  })

  it('links each store from its setting, escaped, and says the app is coming where none is set', () => {
    // Called without a server and with one of the two settings, so a single page shows both
    // outcomes. In the address & must come out as &#38; and the quote as &#34;, or the quote would
    // end the href early.
    const page = downloadPage({ android: 'https://example.com/app.apk?from=share&x="y"' })
    expect(page).toContain('<a class="store" href="https://example.com/app.apk?from=share&#38;x=&#34;y&#34;">Android 下载</a>')
    expect(page).toContain('<span class="store soon">iPhone 下载（即将上架）</span>')
  })
})

describe('a database of an earlier version', () => {
  it('gets the sharer of each voucher, its vouchers kept', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'share-migrate-test-'))
    try {
      // The file name has to be the one openDatabase opens in this folder, otherwise the old row
      // would not turn up in the result below.
      const old = new Database(join(dataDir, 'member-server.sqlite'))
      // This vouchers table has no sharer_id column, which is the state the migration must cope
      // with.
      old.exec(`
        CREATE TABLE vouchers (id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL, type TEXT NOT NULL, coupon TEXT NOT NULL,
          status INTEGER NOT NULL DEFAULT 0, add_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')));
        INSERT INTO vouchers (member_id, type, coupon) VALUES (25, '1', '50');
        CREATE TABLE meta (name TEXT PRIMARY KEY, value TEXT NOT NULL);
        INSERT INTO meta VALUES ('seeded', '2026-01-01');
      `)
      // Closed before openDatabase so that the migration does not share the file with a second
      // connection.
      old.close()
      const { db } = await openDatabase(dataDir, modules)
      // Old rows get null as their sharer, since nothing recorded one. Reading all rows also shows
      // that opening added no further vouchers.
      expect(db.prepare('SELECT member_id, coupon, sharer_id FROM vouchers').all()).toEqual([{ member_id: 25, coupon: '50', sharer_id: null }])
      db.close()
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

describe("the member's vouchers", () => {
  let server: Awaited<ReturnType<typeof startTestServer>>
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  it.each([
    ['a member, who has nothing to claim', 25, '暂无可领取的代金券'],
    ['a visitor', 'null', '会员不存在'],
    ['an unknown member', 777, '会员不存在'],
  ])('answers the coupon claim of %s', async (_who, userId, msg) => {
    expect((await server.post('/api/user/click_getcoupon', { user_id: userId })).json()).toEqual({ status: 0, msg })
  })

  it('lists the unused vouchers of a member', async () => {
    const list = (await server.post('/api/discount/birth', { uid: 25, staus: 0 })).json() as Array<{ type: string; coupon: string }>
    // The order is part of the check: the voucher of type '1' comes before that of type '0'.
    expect(list.map((v) => [v.type, v.coupon])).toEqual([
      ['1', '50'],
      ['0', '100'],
    ])
  })

  it.each([
    [{ uid: 'null', staus: 0 }],
    [{ uid: 'x', staus: 0 }],
    [{ uid: 25, staus: 'abc' }],
  ])('gives an empty voucher list for %o', async (fields) => {
    // Bad input gives a plain empty array here, not the { status, msg } object other endpoints
    // refuse with, so a caller can always treat the reply as a list.
    expect((await server.post('/api/discount/birth', fields)).json()).toEqual([])
  })
})
