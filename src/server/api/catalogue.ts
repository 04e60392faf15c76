import { field, form } from './entry'
import { categoryListsOf } from './categories'
import { productOf } from './productDetail'
import { productsOf } from './homeReplies'
import { productPageOf } from './products'

export const catalogue = {
  /** every category with an id in reply order (the category tab), and those featured on the home tab */
  categories: form('/api/goods/get_goods_cats', {}, categoryListsOf),
  /** one page of ten of a category (`cat_id`) or a search (`keyword`, the category the empty text) */
  searchPage: form('/api/goodsbarcode/index', { cat_id: field.optional<string | number>(), keyword: field.text, page: field.number }, productPageOf),
  /** one page of ten of a category, as the category tab lists it */
  categoryPage: form('/api/goodsbarcode/index', { cat_id: field.scalar, page: field.number }, productPageOf),
  /** the home tab's carousels: `type` 1 new, 2 popular; undefined for a reply without a `goods` list */
  featured: form('/api/goodsbarcode/index', { type: field.fixed<1 | 2>() }, productsOf),
  /** the product view; a reply of another shape reads as an empty product */
  product: form('/api/goodsbarcode/view', { goods_id: field.optional<string | number>() }, productOf),
}
