// Products and categories as the member server sends them, for the catalogue screens' tests.
import type { SentRequest } from '@/testing/fakeServer'

export function productsOf(catId: number | string, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    goods_id: Number(catId) * 100 + i + 1,
    name: `商品 ${catId}-${i + 1}`,
    thumb_img: `http://member.test/art/${catId}-${i + 1}.svg`,
    tag_name: `标签${i + 1}`,
    kinds: '精华',
    store_name: '芮维卡旗舰店',
  }))
}

/** Answers the product listing from a catalogue of `count` products per category, ten a page. */
export function pagesOf(counts: Record<string, number>) {
  return (request: SentRequest) => {
    const fields = Object.fromEntries(request.fields)
    const page = Number(fields.page)
    const all = productsOf(fields.cat_id ?? '0', counts[fields.cat_id ?? ''] ?? 0)
    return { goods: all.slice((page - 1) * 10, page * 10) }
  }
}
