/*
 * Checks the banner and picture-ad endpoints, and the addresses they hand out, against one test
 * server shared by the suite. Requests are form posts through server.post, except where a test
 * fetches a picture or sets its own Host header through app.inject. The tests only read, so they
 * do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, testOrigin } from '../../testing'

describe('home tab endpoints', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  it('lists the banners of a position with absolute picture addresses under "contents "', async () => {
    const ads = (await server.post('/api/index/index_ad_show', { position_id: 145 })).json() as Array<Record<string, string>>
    // Without a minimum, the loop below would accept an empty list.
    expect(ads.length).toBeGreaterThanOrEqual(3)
    for (const ad of ads) expect(ad['contents ']).toMatch(/^http:\/\/[^/]+\/media\/art\/home-banner\/\d+\.svg$/)
  })

  // A position that exists nowhere, 999, must look the same to the app as one that is not a usable
  // number.
  it.each([['abc'], ['-1'], ['null'], ['999']])('gives no banners for the position %s', async (position) => {
    const reply = await server.post('/api/index/index_ad_show', { position_id: position })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual([])
  })

  it('serves the banner pictures it names', async () => {
    const [first] = (await server.post('/api/index/index_ad_show', { position_id: 145 })).json() as Array<Record<string, string>>
    // Follows the address from the reply to the picture itself, which shows that the stored path
    // and the registered drawing belong together.
    const picture = await server.app.inject({ method: 'GET', url: new URL(first!['contents ']!).pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toContain('image/svg+xml')
    expect(picture.body).toContain('<svg')
  })

  it('gives the check-in picture first and the appointment picture second', async () => {
    const ads = (await server.post('/api/selected/ra_ad')).json() as Array<{ ad_pic: string }>
    expect(ads.map((a) => new URL(a.ad_pic).pathname)).toEqual(['/media/art/home-ad/1.svg', '/media/art/home-ad/2.svg'])
  })

  it('makes every picture address from the public origin, whatever Host the request names', async () => {
    const asked = (url: string, payload = '') =>
      server.app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'evil.example:666' } })
    const replies = [
      await asked('/api/index/index_ad_show', 'position_id=145'),
      await asked('/api/selected/ra_ad'),
      await asked('/api/contrast/list_index'),
    ]
    // Collects each quoted http address in the raw replies, whatever field holds it.
    const addresses = replies.flatMap((reply) => [...reply.body.matchAll(/"(https?:\/\/[^"]*)"/g)].map((m) => m[1]!))
    // Guards the loop below, which would succeed trivially if the pattern matched nothing.
    expect(addresses.length).toBeGreaterThan(10)
    for (const address of addresses) expect(address.startsWith(`${testOrigin}/media/`)).toBe(true)
  })
})
