import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../module'
import type { FastifyRequest } from 'fastify'
import { formOf, idField, mediaUrl, refusal, textField, type FormBody } from '../../http'
import { formFields } from '../../formSchema'
import { isCleanText } from '../../text'
import { registerCatalogueArtwork } from './artwork'
import { limitedTo, limitRules } from '../../limits'
import { barcodeCache, barcodeText } from './barcode'
import { list, oneOf, record, refusalReply, text, whole, withReply } from '../../replySchema'

const pageSize = 10
/** Longer than any name a member would look for; longer patterns only cost the database work. */
export const keywordMaxLength = 50

interface CategoryRow {
  id: number
  name: string
  thumb_img: string
  img: string
  home_show: string
}

interface GoodsRow {
  id: number
  name: string
  brief: string
  thumb_img: string
  md_img: string
  tag_name: string
  kinds: string
  store_name: string
  intro: string
  code: string
}

/** A search text as a LIKE pattern that matches it literally anywhere. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** The product listing the app asks for: by home carousel, by category, by search, a page at a time. */
type Listing = { by: 'type'; flag: 'is_new' | 'is_hot' } | { by: 'filter'; catId?: number; keyword?: string; page: number }

function listingOf(request: FastifyRequest): Listing | undefined {
  const form = formOf(request)
  const type = textField(form, 'type')
  if (type !== undefined && type !== '') {
    if (type === '1') return { by: 'type', flag: 'is_new' }
    if (type === '2') return { by: 'type', flag: 'is_hot' }
    return undefined
  }
  const catText = textField(form, 'cat_id') ?? ''
  const catId = idField(form, 'cat_id')
  if (catText !== '' && catId === undefined) return undefined
  const pageText = textField(form, 'page') ?? ''
  const page = pageText === '' ? 1 : idField(form, 'page')
  if (page === undefined) return undefined
  const keyword = textField(form, 'keyword') ?? ''
  return { by: 'filter', catId, keyword: keyword === '' ? undefined : keyword, page }
}

const categoriesReply = record({
  one: list(record({ cat_id: whole, cat_name: text, thumb_img: text, img: text, home_show: text })),
})
const productsReply = oneOf(
  refusalReply,
  record({ goods: list(record({ goods_id: whole, name: text, thumb_img: text, md_img: text, tag_name: text, kinds: text, store_name: text })) }),
)

export function routes(app: FastifyInstance, { db }: ServerContext) {
  const { members } = app
  registerCatalogueArtwork()

  const allCategories = db.prepare<[], CategoryRow>(
    'SELECT id, name, thumb_img, img, home_show FROM goods_cats ORDER BY sort, id',
  )
  const flagged = {
    is_new: db.prepare<[], GoodsRow>('SELECT * FROM goods WHERE is_new = 1 ORDER BY sort, id LIMIT 10'),
    is_hot: db.prepare<[], GoodsRow>('SELECT * FROM goods WHERE is_hot = 1 ORDER BY sort, id LIMIT 10'),
  }
  // one statement for every combination: a NULL category or keyword does not filter
  const filtered = db.prepare<{ catId: number | null; pattern: string | null; limit: number; offset: number }, GoodsRow>(`
    SELECT * FROM goods
    WHERE (@catId IS NULL OR cat_id = @catId)
      AND (@pattern IS NULL OR name LIKE @pattern ESCAPE '\\' OR brief LIKE @pattern ESCAPE '\\')
    ORDER BY sort, id LIMIT @limit OFFSET @offset
  `)
  const oneProduct = db.prepare<[number], GoodsRow>('SELECT * FROM goods WHERE id = ?')
  const picturesOf = db.prepare<[number], { big: string }>('SELECT big FROM goods_pics WHERE goods_id = ? ORDER BY sort, id')
  const barcodes = barcodeCache()

  app.post('/api/goods/get_goods_cats', withReply(formFields(), categoriesReply), async (request) => ({
    one: allCategories.all().map((c) => ({
      cat_id: c.id,
      cat_name: c.name,
      thumb_img: mediaUrl(request, c.thumb_img),
      img: mediaUrl(request, c.img),
      home_show: c.home_show,
    })),
  }))

  app.post('/api/goodsbarcode/index', withReply(formFields('type', 'cat_id', 'page', 'keyword'), productsReply), async (request, reply) => {
    const keyword = textField(formOf(request), 'keyword') ?? ''
    if (keyword.length > keywordMaxLength) return reply.code(400).send(refusal('搜索内容过长'))
    if (!isCleanText(keyword)) return reply.code(400).send(refusal('搜索内容含有无效字符'))
    const listing = listingOf(request)
    if (!listing) return { goods: [] }
    const rows =
      listing.by === 'type'
        ? flagged[listing.flag].all()
        : filtered.all({
            catId: listing.catId ?? null,
            pattern: listing.keyword === undefined ? null : containsPattern(listing.keyword),
            limit: pageSize,
            // pages beyond any sensible catalogue size simply come back empty
            offset: Math.min(listing.page - 1, 1_000_000) * pageSize,
          })
    return {
      goods: rows.map((g) => ({
        goods_id: g.id,
        name: g.name,
        thumb_img: mediaUrl(request, g.thumb_img),
        md_img: mediaUrl(request, g.md_img),
        tag_name: g.tag_name,
        kinds: g.kinds,
        store_name: g.store_name,
      })),
    }
  })

  app.post('/api/goodsbarcode/view', formFields('goods_id'), async (request) => {
    const goodsId = idField(formOf(request), 'goods_id')
    const product = goodsId === undefined ? undefined : oneProduct.get(goodsId)
    if (!product) return refusal('商品不存在')
    return {
      goods_id: product.id,
      name: product.name,
      brief: product.brief,
      store_name: product.store_name,
      pic: picturesOf.all(product.id).map((p) => ({ big: mediaUrl(request, p.big) })),
      intro: product.intro,
      barcode_img: mediaUrl(request, `/media/barcode?goods_id=${product.id}`),
    }
  })

  // The member's barcode for a product. A visitor who is not logged in sends the member id "null",
  // and gets no barcode: there is no member to draw it for.
  app.get<{ Querystring: Record<string, string | undefined> }>('/media/barcode', limitedTo(limitRules.barcodeRequestsPerAddress), async (request, reply) => {
    const query: FormBody = Object.create(null) as FormBody
    for (const [name, value] of Object.entries(request.query)) if (typeof value === 'string') query[name] = value
    const goodsId = idField(query, 'goods_id')
    if (goodsId === undefined) return reply.code(400).send(refusal('商品编号有误'))
    // the member id is read as every form's is; a product is looked at before the member
    const named = members.named(query, 'id')
    // the app's visitor sends the word null; a query without an id, or an empty one, is no app's
    if (named.kind === 'absent' && query.id === 'null') return reply.code(400).send(refusal('请先登录'))
    if (named.kind === 'absent' || named.kind === 'malformed') return reply.code(400).send(refusal('会员编号有误'))
    const product = oneProduct.get(goodsId)
    if (!product) return reply.code(404).send(refusal('商品不存在'))
    if (named.kind !== 'member') return reply.code(404).send(refusal('会员不存在'))
    const png = await barcodes.picture(barcodeText(product.code, named.member.id), request.caller)
    return reply.header('cache-control', 'private, max-age=3600').type('image/png').send(png)
  })
}
