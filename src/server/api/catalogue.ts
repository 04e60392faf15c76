import { field, form } from './entry'
import { categoryListsOf } from './categories'
import { productsOf } from './homeReplies'
import { productOf } from './productDetail'
import { productPageOf } from './products'

export type FeaturedListing = 'new' | 'popular'

export const catalogue = {
  /** every category with an id in reply order (the category tab), and those featured on the home tab */
  categories: form('/api/goods/get_goods_cats', {}, categoryListsOf),
  /** the home tab's carousels, sent as `type` 1 (new) or 2 (popular); undefined for a reply without a `goods` list */
  featured: form(
    '/api/goodsbarcode/index',
    { type: field.mapped('listing', (listing: FeaturedListing) => (listing === 'new' ? 1 : 2)) },
    productsOf,
  ),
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
