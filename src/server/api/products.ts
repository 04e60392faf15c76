// How the catalogue screens read a product listing's page.
import { isRecord, recordsOf, textOf } from '../replies'

/** One product of a `goods` list. */
export interface ProductRecord {
  goods_id: number | string
  name: string
  thumb_img: string
  tag_name: string
  /** decides the colour of the tag */
  kinds: string
  store_name?: string
}

/**
 * The products of one page of a listing, from its `goods` list. Entries that are not objects are
 * skipped, so is an entry without an id (it could not be opened); missing texts read as empty.
 */
export function productsPageOf(reply: unknown): ProductRecord[] {
  const goods = isRecord(reply) ? recordsOf(reply.goods) : []
  return goods.flatMap((product) => {
    const id = product.goods_id
    if (!(typeof id === 'number' && Number.isFinite(id)) && !(typeof id === 'string' && id !== '')) return []
    return [
      {
        goods_id: id,
        name: textOf(product.name),
        thumb_img: textOf(product.thumb_img),
        tag_name: textOf(product.tag_name),
        kinds: textOf(product.kinds),
        store_name: textOf(product.store_name),
      },
    ]
  })
}
