import { field, form } from './entry'
import { productOf } from './productDetail'
import { productPageOf } from './products'
import { startApi } from './startEntries'

export const catalogue = {
  ...startApi.catalogue,
  /** one page of ten of a category (`cat_id`) or a search (`keyword`, the category the empty text) */
  searchPage: form(
    '/api/goodsbarcode/index',
    { cat_id: field.optional<string | number>()('categoryId'), keyword: field.text('search'), page: field.number('page') },
    productPageOf,
  ),
  /** one page of ten of a category, as the category tab lists it */
  categoryPage: form('/api/goodsbarcode/index', { cat_id: field.scalar('categoryId'), page: field.number('page') }, productPageOf),
  /** the product view; a reply of another shape reads as an empty product */
  product: form('/api/goodsbarcode/view', { goods_id: field.optional<string | number>()('productId') }, productOf),
}
