/*
 * Checks the article endpoint against a started test server holding the seeded articles: their
 * text and markup, the pictures they point to, and the refusal of ids that match nothing. One
 * server is shared by all cases, which only read from it, so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, testOrigin } from '../../testing'

describe('articles', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())
  const post = async (path: string, fields: Record<string, string | number>) => (await server.post(path, fields)).json()

  it.each([
    [162, '使用帮助'],
    [165, '芮维卡用户协议'],
    [166, '使用说明'],
  ])('gives article %i, "%s", with formatted content and pictures it serves', async (id, title) => {
    const reply = (await server.post('/api/article/article_info', { id })).json() as {
      article_info: { title: string; add_time: string; content: string }
    }
    expect(reply.article_info.title).toBe(title)
    expect(reply.article_info.add_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(reply.article_info.content).toMatch(/<p>.*<(strong|em)>/)
    expect(reply.article_info.content).toMatch(/<(ol|ul)><li>/)
    // When no picture matches, the empty array leaves `address` undefined, so the next expectation
    // fails clearly instead of the destructuring throwing.
    const [, address] = /<img src="([^"]+)"/.exec(reply.article_info.content) ?? []
    expect(address).toMatch(/^http:\/\/[^/]+\/media\/art\/account-article\/\d\.svg$/)
    // `inject` calls the app without a network connection, so only the path is kept, such as
    // /media/art/account-article/1.svg for article 162.
    const picture = await server.app.inject({ method: 'GET', url: new URL(address!).pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.body).toContain('<svg')
  })

  // The Host value contains a double quote, which would close the `src` attribute and add another
  // one if it were copied into the content.
  it('makes picture addresses from the public origin, never from the Host header', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/article/article_info',
      headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'evil.example" onerror="alert(1)' },
      payload: 'id=162',
    })
    const { content } = (reply.json() as { article_info: { content: string } }).article_info
    const addresses = [...content.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1])
    // Without this, content with no pictures would pass, because the loop below would check
    // nothing.
    expect(addresses.length).toBeGreaterThan(0)
    for (const address of addresses) expect(address!.startsWith(`${testOrigin}/media/`)).toBe(true)
    expect(content).not.toContain('evil.example')
  })

  // 999 is well formed but has no row, while abc is not a number; callers see the same refusal for
  // each.
  it.each(['999', 'abc', 'null', '-1'])('refuses the article id %s', async (id) => {
    expect(await post('/api/article/article_info', { id })).toEqual({ status: 0, msg: '文章不存在' })
  })
})
