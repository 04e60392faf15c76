/*
 * Tests the catalogue through a running test server: categories, product lists, the product view
 * and the member's barcode picture. The last group tests the barcode cache alone, with a fake
 * drawing function that records its calls. The endpoint tests share one server and its seeded
 * products, so the expected counts and ids depend on that data.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { resetClock, setClock } from '../../clock'
import { limitRules, tooOftenText } from '../../limits'
import { startTestServer } from '../../testing'
import { keywordMaxLength } from '.'
import { barcodeCache } from './barcode'

type Goods = { goods_id: number; name: string; thumb_img: string; md_img: string; tag_name: string; kinds: string; store_name: string }

describe('catalogue endpoints', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  // Also asserts status 200, so each test that expects an empty list through this helper proves
  // the request was answered normally and not refused.
  async function goods(fields: Record<string, string | number>): Promise<Goods[]> {
    const reply = await server.post('/api/goodsbarcode/index', fields)
    expect(reply.statusCode).toBe(200)
    return (reply.json() as { goods: Goods[] }).goods
  }

  it('lists every category with absolute pictures and the home mark as text', async () => {
    const { one } = (await server.post('/api/goods/get_goods_cats')).json() as {
      one: { cat_id: number; cat_name: string; thumb_img: string; img: string; home_show: string }[]
    }
    expect(one.length).toBeGreaterThanOrEqual(5)
    expect(one[0]).toEqual({
      cat_id: 1,
      cat_name: '洁面',
      thumb_img: expect.stringMatching(/^http:\/\/.+\/media\/art\/goods-cat\/1\.svg$/),
      img: expect.stringMatching(/^http:\/\//),
      home_show: '1',
    })
    // The seeded data must include a category without a picture, which has to stay an empty string
    // and not become an address, and one that is not marked for the home page.
    expect(one.some((c) => c.img === '')).toBe(true)
    expect(one.some((c) => c.home_show === '0')).toBe(true)
  })

  it('pages a category ten at a time from page 1', async () => {
    // Category 3 holds 23 products, so the pages have 10, 10, 3 and then 0.
    const pages = [await goods({ cat_id: 3, page: 1 }), await goods({ cat_id: 3, page: 2 }), await goods({ cat_id: 3, page: 3 }), await goods({ cat_id: 3, page: 4 })]
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0])
    const ids = pages.flat().map((g) => g.goods_id)
    // 23 distinct ids over all pages show that no product is repeated or skipped at a page border.
    expect(new Set(ids).size).toBe(23)
    expect(pages[0]![0]).toEqual({
      goods_id: expect.any(Number),
      name: expect.any(String),
      thumb_img: expect.stringMatching(/^http:\/\/.+\.svg$/),
      md_img: expect.stringMatching(/^http:\/\//),
      tag_name: expect.any(String),
      kinds: expect.any(String),
      store_name: expect.any(String),
    })
  })

  it('lists everything for an empty category and keyword, and the home carousels by type', async () => {
    expect(await goods({ cat_id: '', keyword: '', page: 1 })).toHaveLength(10)
    // Something on page 5 means the unfiltered list has more than 40 products.
    expect((await goods({ cat_id: '', keyword: '', page: 5 })).length).toBeGreaterThan(0)
    const fresh = await goods({ type: 1 })
    const popular = await goods({ type: 2 })
    expect(fresh.length).toBeGreaterThanOrEqual(3)
    expect(popular.length).toBeGreaterThanOrEqual(3)
    expect(fresh.map((g) => g.goods_id)).not.toEqual(popular.map((g) => g.goods_id))
  })

  it('finds products by a keyword in the name', async () => {
    const masks = await goods({ cat_id: '', keyword: '面膜', page: 1 })
    expect(masks.length).toBeGreaterThan(0)
    expect(masks.every((g) => g.name.includes('面膜'))).toBe(true)
  })

  it('matches a percent sign literally: only the product whose brief says "5%"', async () => {
    // As an unescaped LIKE pattern, % would match every product and fill the page.
    const found = await goods({ cat_id: '', keyword: '%', page: 1 })
    expect(found.map((g) => g.name)).toEqual(['烟酰胺亮肤精华液'])
  })

  it('takes a keyword of fifty characters and refuses a longer one', async () => {
    // A keyword exactly at the limit is still searched and simply finds nothing.
    expect(await goods({ cat_id: '', keyword: '面'.repeat(keywordMaxLength), page: 1 })).toEqual([])
    // Two characters repeated 5000 times make 10,000, far over the limit, and consist only of LIKE
    // wildcards.
    const reply = await server.post('/api/goodsbarcode/index', { cat_id: '', keyword: '%_'.repeat(5000), page: 1 })
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ status: 0, msg: '搜索内容过长' })
  })

  // Unescaped, an underscore stands for any one character and %面膜 would find the masks, so an
  // empty list shows that wildcards have lost their meaning.
  it.each(['_', '\\', '%面膜', '精_'])('matches the keyword %j literally, not as a pattern', async (keyword) => {
    expect(await goods({ cat_id: '', keyword, page: 1 })).toEqual([])
  })

  // Bad filters must not fall back to the unfiltered list, which is why each case expects no
  // products at all.
  it.each([
    ['an unknown category', { cat_id: 99, page: 1 }],
    ['a category that is not a number', { cat_id: '3 OR 1=1', page: 1 }],
    ['page 0', { cat_id: 3, page: 0 }],
    ['a page that is not a number', { cat_id: 3, page: 'abc' }],
    ['a negative page', { cat_id: 3, page: -1 }],
    ['an unknown type', { type: 7 }],
    ['a category with no products', { cat_id: 6, page: 1 }],
  ])('answers %s with an empty list', async (_case, fields) => {
    expect(await goods(fields)).toEqual([])
  })

  it('shows one product with its pictures, rich text and a barcode address carrying a query', async () => {
    // toEqual on the whole reply also fails when an unexpected field appears. The barcode address
    // carries only the product; the member id is not part of it.
    const reply = (await server.post('/api/goodsbarcode/view', { goods_id: 12 })).json() as Record<string, unknown>
    expect(reply).toEqual({
      goods_id: 12,
      name: expect.any(String),
      brief: expect.any(String),
      store_name: expect.any(String),
      pic: [{ big: expect.stringMatching(/^http:\/\//) }, { big: expect.any(String) }, { big: expect.any(String) }],
      intro: expect.stringContaining('<p>'),
      barcode_img: expect.stringMatching(/^http:\/\/[^/]+\/media\/barcode\?goods_id=12$/),
    })
  })

  // Unknown, malformed and missing ids share one answer, sent with status 200 and told apart from
  // a product by status 0.
  it.each<Record<string, string | number>>([{ goods_id: 999 }, { goods_id: 'x' }, { goods_id: 'null' }, {}])('refuses the product %j', async (fields) => {
    const reply = await server.post('/api/goodsbarcode/view', fields)
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ status: 0, msg: '商品不存在' })
  })

  it('serves the product artwork it lists', async () => {
    const [first] = await goods({ cat_id: 3, page: 1 })
    // Listed addresses are absolute, but inject needs only the path, so the host is cut off.
    const picture = await server.app.inject({ method: 'GET', url: new URL(first!.thumb_img).pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toContain('image/svg+xml')
    expect(picture.body).toContain('<svg')
  })

  describe('the member barcode picture', () => {
    async function barcode(query: string) {
      return server.app.inject({ method: 'GET', url: `/media/barcode?${query}` })
    }

    it('draws a PNG for a product and a member', async () => {
      const picture = await barcode('goods_id=12&id=25')
      expect(picture.statusCode).toBe(200)
      expect(picture.headers['content-type']).toBe('image/png')
      // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
      expect(picture.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG')
      // a different member gets a different barcode
      const other = await barcode('goods_id=12&id=26')
      expect(other.rawPayload.equals(picture.rawPayload)).toBe(false)
    })

    // Malformed or missing ids give 400, and well-formed ids that match nothing give 404. The text
    // null as member id has its own message asking to log in, and ..%2F1 decodes to ../1, which is
    // not a product number.
    it.each([
      ['goods_id=12&id=null', 400, '请先登录'],
      ['goods_id=12', 400, '会员编号有误'],
      ['goods_id=12&id=25x', 400, '会员编号有误'],
      ['goods_id=..%2F1&id=25', 400, '商品编号有误'],
      ['id=25', 400, '商品编号有误'],
      ['goods_id=999&id=25', 404, '商品不存在'],
      ['goods_id=12&id=777', 404, '会员不存在'],
    ])('refuses %s', async (query, statusCode, msg) => {
      const picture = await barcode(query)
      expect(picture.statusCode).toBe(statusCode)
      expect(picture.json()).toEqual({ status: 0, msg })
    })

    // Registered for the whole group, so the real clock comes back even when the test that
    // replaces it fails.
    afterEach(() => resetClock())

    it('answers an address a limited number of barcodes a minute, other addresses still', async () => {
      let clock = Date.parse('2030-01-01T00:00:00Z')
      // The function reads the variable on every call, so raising clock later moves the server's
      // time without waiting.
      setClock(() => clock)
      const from = (remoteAddress: string) => server.app.inject({ method: 'GET', url: '/media/barcode?goods_id=12&id=25', remoteAddress })
      // Uses up exactly the allowed count. Time stands still meanwhile, so the window cannot run
      // out however long the drawings take.
      const answers = await Promise.all(Array.from({ length: limitRules.barcodeRequestsPerAddress.count }, () => from('10.8.0.1')))
      expect(answers.map((a) => a.statusCode)).toEqual(answers.map(() => 200))
      const refused = await from('10.8.0.1')
      expect(refused.statusCode).toBe(429)
      expect(refused.json()).toEqual({ status: 0, msg: tooOftenText })
      // Another address is still served, so the count is kept per address and not for the route as
      // a whole.
      expect((await from('10.8.0.2')).statusCode).toBe(200)
      // Moving on by one full window lets the refused address in again.
      clock += limitRules.barcodeRequestsPerAddress.windowMs
      expect((await from('10.8.0.1')).statusCode).toBe(200)
    })
  })

  describe('the drawn barcodes', () => {
    // Stands in for the real drawing: it notes each text it is asked for and returns the text's
    // bytes, so the tests can count drawings without the worker pool.
    const drawing = (drawn: string[]) => (text: string) => {
      drawn.push(text)
      return Promise.resolve(Buffer.from(text))
    }

    it('draws each text once, however many ask for it at the same time', async () => {
      const drawn: string[] = []
      const cache = barcodeCache(drawing(drawn))
      const pictures = await Promise.all([cache.picture('RVK00012-25'), cache.picture('RVK00012-25'), cache.picture('RVK00012-26')])
      // toBe compares identity: the later request gets the very Buffer the first drawing produced,
      // not an equal copy.
      expect(await cache.picture('RVK00012-25')).toBe(pictures[0])
      // Four requests lead to two drawings, because the second request joins the first while it is
      // still pending.
      expect(drawn).toEqual(['RVK00012-25', 'RVK00012-26'])
    })

    it('keeps the most recently asked ones up to its capacity', async () => {
      const drawn: string[] = []
      const cache = barcodeCache(drawing(drawn), 2)
      // With room for two: a and b are drawn, a is found and becomes the most recent, c is drawn
      // and pushes out b, a is found again, and b is drawn anew and pushes out c.
      for (const text of ['a', 'b', 'a', 'c', 'a', 'b']) await cache.picture(text)
      // b was the least recently asked when c came
      expect(drawn).toEqual(['a', 'b', 'c', 'b'])
      // Only a and b remain after the last request.
      expect(cache.size).toBe(2)
    })

    it('draws again after a failed drawing', async () => {
      let fails = true
      // The flag is read at each drawing, so the same cache fails first and succeeds later. If the
      // rejected promise stayed cached, the second request for a would fail too.
      const cache = barcodeCache((text) => (fails ? Promise.reject(new Error('no')) : Promise.resolve(Buffer.from(text))))
      await expect(cache.picture('a')).rejects.toThrow('no')
      fails = false
      expect((await cache.picture('a')).toString()).toBe('a')
    })
  })
})
