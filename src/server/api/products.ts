import { isRecord, recordsOf, textOf } from '../replies'

/** One product of a `goods` list. */
export interface ProductRecord {
  id: number | string
  name: string
  picture: string
  tag: string
  /** decides the colour of the tag */
  tagKind: string
  store?: string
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
        id,
        name: textOf(product.name),
        picture: textOf(product.thumb_img),
        tag: textOf(product.tag_name),
        tagKind: textOf(product.kinds),
        store: textOf(product.store_name),
      },
    ]
  })
}

/** One page of a listing: its usable products, and how many entries the server sent. */
export interface ProductPage {
  products: ProductRecord[]
  /** a page shorter than ten is the last; counted as sent, so a skipped entry does not end it early */
  sent: number
}

export function productPageOf(reply: unknown): ProductPage {
  const sent = isRecord(reply) && Array.isArray(reply.goods) ? reply.goods.length : 0
  return { products: productsPageOf(reply), sent }
}
