import { asReceived, field, form } from './entry'

export const catalogue = {
  categories: form('/api/goods/get_goods_cats', {}, asReceived),
  /** one page of ten of a category (`cat_id`) or a search (`keyword`, the category the empty text) */
  searchPage: form('/api/goodsbarcode/index', { cat_id: field.optional<string | number>(), keyword: field.text, page: field.number }, asReceived),
  /** one page of ten of a category, as the category tab lists it */
  categoryPage: form('/api/goodsbarcode/index', { cat_id: field.scalar, page: field.number }, asReceived),
  /** the home tab's carousels: `type` 1 popular, 2 new */
  featured: form('/api/goodsbarcode/index', { type: field.fixed<1 | 2>() }, asReceived),
  product: form('/api/goodsbarcode/view', { goods_id: field.optional<string | number>() }, asReceived),
}

