/*
 * Exercises the home tab's endpoints over HTTP against one test server that is started once and
 * shared by the whole suite. Requests go through server.post, or through app.inject where a test
 * needs its own method or headers. Many expectations rest on the demo rows, such as member 25
 * bound to shop 1 and member 26 bound to none. Because the database is shared, a test that changes
 * a row has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest'
import { startTestServer, testOrigin } from '../testing'

describe('home tab endpoints', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  it('lists the banners of a position with absolute picture addresses under "contents "', async () => {
    const ads = (await server.post('/api/index/index_ad_show', { position_id: 145 })).json() as Array<Record<string, string>>
    // The floor matters because the loop below would pass on an empty list without checking
    // anything.
    expect(ads.length).toBeGreaterThanOrEqual(3)
    for (const ad of ads) expect(ad['contents ']).toMatch(/^http:\/\/[^/]+\/media\/art\/home-banner\/\d+\.svg$/)
  })

  // The first three are not usable ids, while 999 is a well-formed position with no ads; callers
  // see the same empty list for both.
  it.each([['abc'], ['-1'], ['null'], ['999']])('gives no banners for the position %s', async (position) => {
    const reply = await server.post('/api/index/index_ad_show', { position_id: position })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual([])
  })

  it('serves the banner pictures it names', async () => {
    const [first] = (await server.post('/api/index/index_ad_show', { position_id: 145 })).json() as Array<Record<string, string>>
    // The reply carries an absolute address, so only its path is requested; inject reaches the app
    // in process, without a network connection.
    const picture = await server.app.inject({ method: 'GET', url: new URL(first!['contents ']!).pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toContain('image/svg+xml')
    expect(picture.body).toContain('<svg')
  })

  it('gives the check-in picture first and the appointment picture second', async () => {
    const ads = (await server.post('/api/selected/ra_ad')).json() as Array<{ ad_pic: string }>
    // Comparing the whole array fixes both the order and the count, so a third picture at this
    // position would fail here.
    expect(ads.map((a) => new URL(a.ad_pic).pathname)).toEqual(['/media/art/home-ad/1.svg', '/media/art/home-ad/2.svg'])
  })

  it('shows only complete comparisons, newest first, with null for a member without picture', async () => {
    type Entry = { user: { avatar: string | null; nickname: string }; create_time: string; first_img: string; two_img: string }
    const list = (await server.post('/api/contrast/list_index')).json() as Entry[]
    expect(list.length).toBeGreaterThanOrEqual(5)
    const times = list.map((c) => c.create_time)
    // The times are fixed-width text, year first, so sorting them as strings also sorts them by
    // time.
    expect([...times].sort().reverse()).toEqual(times)
    for (const entry of list) {
      expect(entry.first_img).toMatch(/^http:\/\/.+skin-before/)
      expect(entry.two_img).toMatch(/^http:\/\/.+skin-after/)
    }
    // If the entry were missing, optional chaining would give undefined, which toBeNull rejects;
    // so this also proves that she is listed.
    expect(list.find((c) => c.user.nickname === '糖糖')?.user.avatar).toBeNull()
    expect(list.find((c) => c.user.nickname === '小雅')?.user.avatar).toMatch(/^http:\/\/.+member-avatar\/40\.svg$/)
    // 苏苏 has only her first photo
    expect(list.some((c) => c.user.nickname === '苏苏')).toBe(false)
  })

  it('lists the questions with id, title and answer', async () => {
    const list = (await server.post('/api/user/questionandanswerlist/')).json() as Array<Record<string, unknown>>
    expect(list.length).toBeGreaterThanOrEqual(5)
    expect(list[0]).toEqual(expect.objectContaining({ id: expect.any(Number), title: expect.any(String), answer: expect.any(String) }))
  })

  // Member 25 has read two of the four official messages and one of the shop's three notices,
  // which leaves 2 and 2. Member 26 has read nothing but has no shop, which leaves 4 and 0.
  it.each([
    ['the demo member with some messages read', '25', [{ no_push_num: 2, no_msg_num: 2 }]],
    ['an unbound member, who gets no shop notices', '26', [{ no_push_num: 4, no_msg_num: 0 }]],
    ['nobody logged in', 'null', [{ no_push_num: 0, no_msg_num: 0 }]],
    ['an unknown member', '777', [{ no_push_num: 0, no_msg_num: 0 }]],
  ])('counts unread messages for %s', async (_who, userId, expected) => {
    expect((await server.post('/api/user/no_read_number', { user_id: userId })).json()).toEqual(expected)
  })

  // Leading digits are not enough: the text must not be taken as member 25. The refusal still
  // travels with HTTP status 200, and the body's status 0 marks it.
  it('refuses a malformed member id for the unread counts', async () => {
    const reply = await server.post('/api/user/no_read_number', { user_id: "25' OR 1=1" })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ status: 0, msg: expect.any(String) })
  })

  it.each([
    ['a member, who has nothing to claim', 25, '暂无可领取的代金券'],
    ['a visitor', 'null', '会员不存在'],
    ['an unknown member', 777, '会员不存在'],
  ])('answers the coupon claim of %s', async (_who, userId, msg) => {
    expect((await server.post('/api/user/click_getcoupon', { user_id: userId })).json()).toEqual({ status: 0, msg })
  })

  // Amounts and types are compared as strings, and the order of the list counts too.
  it('lists the unused vouchers of a member', async () => {
    const list = (await server.post('/api/discount/birth', { uid: 25, staus: 0 })).json() as Array<{ type: string; coupon: string }>
    expect(list.map((v) => [v.type, v.coupon])).toEqual([
      ['1', '50'],
      ['0', '100'],
    ])
  })

  // A bad filter value empties the list just as a bad member id does, even though member 25 has
  // vouchers.
  it.each([
    [{ uid: 'null', staus: 0 }],
    [{ uid: 'x', staus: 0 }],
    [{ uid: 25, staus: 'abc' }],
  ])('gives an empty voucher list for %o', async (fields) => {
    expect((await server.post('/api/discount/birth', fields)).json()).toEqual([])
  })

  it.each([
    ['a member bound to a shop', { user_id: 25, business_id: '' }, 1],
    ['an unbound member', { user_id: 26, business_id: '' }, 0],
    ['a bound member asked about another shop', { user_id: 25, business_id: 2 }, 0],
    ['nobody logged in', { user_id: 'null', business_id: '' }, 0],
    ['an unknown member', { user_id: 12345, business_id: '' }, 0],
    ['a malformed member id', { user_id: '1;DROP', business_id: '' }, 0],
  ])('tells the shop binding of %s', async (_who, fields, status) => {
    const reply = await server.post('/api/code/is_relation', fields)
    expect(reply.statusCode).toBe(200)
    // Only the status is compared, because some of these zeros are refusals that also carry a
    // message.
    expect((reply.json() as { status: number }).status).toBe(status)
  })

  it('follows a binding made by a shop', async () => {
    server.db.prepare('UPDATE members SET shop_id = 1 WHERE id = 26').run()
    // Restores the row even when the expectation below fails; other cases count on member 26 being
    // unbound.
    onTestFinished(() => void server.db.prepare('UPDATE members SET shop_id = NULL WHERE id = 26').run())
    expect((await server.post('/api/code/is_relation', { user_id: 26, business_id: '' })).json()).toEqual({ status: 1 })
  })

  it('makes every picture address from the public origin, whatever Host the request names', async () => {
    // Calls inject directly because the test has to set its own Host header; the payload is
    // therefore already form-encoded.
    const asked = (url: string, payload = '') =>
      server.app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'evil.example:666' } })
    const replies = [
      await asked('/api/index/index_ad_show', 'position_id=145'),
      await asked('/api/selected/ra_ad'),
      await asked('/api/contrast/list_index'),
    ]
    // Scans the raw body for quoted http addresses instead of reading named fields, so a picture
    // field added later is covered as well.
    const addresses = replies.flatMap((reply) => [...reply.body.matchAll(/"(https?:\/\/[^"]*)"/g)].map((m) => m[1]!))
    expect(addresses.length).toBeGreaterThan(10)
    for (const address of addresses) expect(address.startsWith(`${testOrigin}/media/`)).toBe(true)
  })
})
