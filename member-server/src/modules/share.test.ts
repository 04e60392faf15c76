/*
 * Checks the reply of `/api/discount/index` against a test server that is started once and shared
 * by all cases, so a case that changes the database has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer } from '../testing'

describe('the share link voucher', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  it('offers the voucher of a known sharer with its minimum spend and value', async () => {
    const reply = await server.post('/api/discount/index', { uid: 25 })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ status: 1, element: { coupon: '200', new_coupon: '50' } })
  })

  it('gives what the brand set for the offer', async () => {
    server.db.prepare("UPDATE share_vouchers SET coupon = '100', new_coupon = '30' WHERE id = 1").run()
    expect((await server.post('/api/discount/index', { uid: 26 })).json()).toEqual({
      status: 1,
      element: { coupon: '100', new_coupon: '30' },
    })
    // Restores the seeded offer for whatever runs later on the same server; an expectation that
    // fails above skips this line.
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
    // The last case is a well-formed id without a member; the others fail earlier, as missing or
    // malformed. Each must come back as status 0 with HTTP 200, and the wording of the message is
    // left open.
    const reply = await server.post('/api/discount/index', fields)
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ status: 0, msg: expect.any(String) })
  })
})
