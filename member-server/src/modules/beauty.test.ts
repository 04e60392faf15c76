/*
 * Drives the check-in list and the before/after pair through a test server's endpoints and
 * compares the JSON replies. One server serves the whole suite, and the tests only read from it,
 * so they rely on the demo rows and not on one another's order. Days are computed from the current
 * date, because the demo check-ins are placed by offsets from the day of seeding.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer } from '../testing'
import { dayFrom } from './beauty/days'

type CheckIn = { id: number; content: string; click_content_img: string[]; create_time: string }

describe('beauty contract endpoints', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  // The demo data gives member 25 one check-in at offset -1, with photos 1, 2 and 3.
  const yesterday = () => dayFrom(new Date(), -1)

  it("lists a member's check-ins of a day with absolute photo addresses in order", async () => {
    const reply = (await server.post('/api/user/user_clickList/', { uid: 25, ttime: yesterday(), page: 1 })).json() as {
      click_res: CheckIn[]
    }
    expect(reply.click_res).toHaveLength(1)
    const [checkIn] = reply.click_res
    expect(checkIn!.content).toContain('补水面膜')
    // new URL throws on a relative address, so taking the path also proves that the addresses are
    // absolute.
    expect(checkIn!.click_content_img.map((address) => new URL(address).pathname)).toEqual([
      '/media/art/check-in/1.svg',
      '/media/art/check-in/2.svg',
      '/media/art/check-in/3.svg',
    ])
    for (const address of checkIn!.click_content_img) expect(address.length).toBeGreaterThan(30)
  })

  it('gives a check-in without photos an empty list and a day without check-ins an empty list', async () => {
    // Offset -3 is the demo check-in with an empty photo list; no page is sent, which the route
    // reads as page 1.
    const noPhotos = (await server.post('/api/user/user_clickList/', { uid: 25, ttime: dayFrom(new Date(), -3) })).json()
    expect(noPhotos).toEqual({ click_res: [expect.objectContaining({ click_content_img: [] })] })
    const none = (await server.post('/api/user/user_clickList/', { uid: 25, ttime: '2001-01-01' })).json()
    expect(none).toEqual({ click_res: [] })
  })

  it('lists nothing for a visitor and keeps members apart', async () => {
    expect((await server.post('/api/user/user_clickList/', { uid: 'null', ttime: yesterday() })).json()).toEqual({ click_res: [] })
    // Member 25 has a check-in on this very day, so a query that ignored the member would fail
    // here.
    expect((await server.post('/api/user/user_clickList/', { uid: 26, ttime: yesterday() })).json()).toEqual({ click_res: [] })
  })

  it.each([
    ['a member id of letters', { uid: 'abc', ttime: '2024-05-01' }],
    ['a negative member id', { uid: '-4', ttime: '2024-05-01' }],
    ['no day', { uid: 25 }],
    ['a day of another form', { uid: 25, ttime: '2024/05/01' }],
    ['a day that does not exist', { uid: 25, ttime: '2024-02-30' }],
    ['markup as the day', { uid: 25, ttime: '<b>' }],
    ['page 0', { uid: 25, ttime: '2024-05-01', page: 0 }],
  ])('refuses %s with status 0 and a message', async (_case, fields) => {
    // Refusals also travel with HTTP 200; only the body tells them from a list.
    const reply = await server.post('/api/user/user_clickList/', fields)
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ status: 0, msg: expect.any(String) })
  })

  it("gives a member's pair and empty addresses for a member without one", async () => {
    const pair = (await server.post('/api/contrast/contrast', { uid: 40 })).json() as { first_img: string; two_img: string }
    expect(pair.first_img).toMatch(/^http:\/\/.+\/media\/art\/skin-before\/40\.svg$/)
    expect(pair.two_img).toMatch(/^http:\/\/.+\/media\/art\/skin-after\/40\.svg$/)
    // A member without a row and a visitor without an id end in the same reply.
    expect((await server.post('/api/contrast/contrast', { uid: 25 })).json()).toEqual({ first_img: '', two_img: '' })
    expect((await server.post('/api/contrast/contrast', { uid: 'null' })).json()).toEqual({ first_img: '', two_img: '' })
    // The text is malformed as an id, so it is refused before the query runs.
    expect((await server.post('/api/contrast/contrast', { uid: '1 OR 1=1' })).json()).toEqual({ status: 0, msg: expect.any(String) })
  })
})
