// How the catalogue screens read the categories reply: the category tab lists them all, the home
// tab only those featured on it.
import { isRecord, recordsOf, textOf } from '../replies'
import { equalsNumber } from '../values'

export interface Category {
  id: number | string
  name: string
  /** the banner above the category's products */
  banner: string
}

/** A category of the home tab's featured row. */
export interface HomeCategory {
  id: string | number
  name: string
  picture: string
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
    return usable ? [{ id, name: textOf(category.cat_name), banner: textOf(category.img) }] : []
  })
}

/** The categories marked for the home tab (`home_show` 1, as a number or a text), in reply order. */
export function featuredCategories(reply: unknown): HomeCategory[] {
  const all = isRecord(reply) && Array.isArray(reply.one) ? recordsOf(reply.one) : []
  return all
    .filter((category) => equalsNumber(category.home_show, 1))
    .map((category) => ({
      id: typeof category.cat_id === 'number' ? category.cat_id : textOf(category.cat_id),
      name: textOf(category.cat_name),
      picture: textOf(category.thumb_img),
    }))
}

/** The categories reply as both catalogue screens read it. */
export interface CategoryLists {
  /** the category tab's column */
  all: Category[]
  /** the home tab's featured row */
  featured: HomeCategory[]
}

export function categoryListsOf(reply: unknown): CategoryLists {
  return { all: categoriesOf(reply), featured: featuredCategories(reply) }
}
