// How the category tab reads the categories reply.
import { isRecord, recordsOf, textOf } from '@/server/replies'

export interface Category {
  cat_id: number | string
  cat_name: string
  /** the banner above the category's products */
  img: string
}

/**
 * The `one` list in reply order. Entries that are not objects, or that lack an id to ask for their
 * products by, are skipped; missing texts read as empty.
 */
export function categoriesOf(reply: unknown): Category[] {
  const all = isRecord(reply) ? recordsOf(reply.one) : []
  return all.flatMap((category) => {
    const id = category.cat_id
    const usable = (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
    return usable ? [{ cat_id: id, cat_name: textOf(category.cat_name), img: textOf(category.img) }] : []
  })
}
