// The entries the home tab calls at start, by area under the same names as in the table (`api`),
// which lists them with the rest of their areas. They are defined here so that the page's first
// script, which sends them ahead, carries only their decoders.
import { statusReplyOf } from '../replies'
import { field, form } from './entry'
import { categoryListsOf } from './categories'
import { bannerSlides, pictureAdsOf, productsOf } from './homeReplies'
import { publishedComparisonsOf } from './publishedComparisons'
import { questionsOf } from './questions'
import { shopBindingOf } from './binding'
import { unreadCountsOf } from './unread'
import { vouchersOf } from './vouchers'

export type FeaturedListing = 'new' | 'popular'

export const startApi = {
  messages: {
    /** the unread counts of both channels; undefined when the reply has no first record */
    unreadCounts: form('/api/user/no_read_number', { user_id: field.member }, unreadCountsOf),
  },
  home: {
    /** the check-in picture (element 0) and the appointment picture (element 1); undefined for no list */
    pictureAds: form('/api/selected/ra_ad', {}, pictureAdsOf),
    /** the banner slides of the home's position (145), the run of ads twice over; none for a reply that is no list */
    banners: form('/api/index/index_ad_show', { position_id: field.fixed(145) }, bannerSlides),
    /** hands the member the coupons of the day; the home does not read the outcome */
    claimCoupons: form('/api/user/click_getcoupon', { user_id: field.member }, (data) => statusReplyOf(data)),
  },
  catalogue: {
    /** every category with an id in reply order (the category tab), and those featured on the home tab */
    categories: form('/api/goods/get_goods_cats', {}, categoryListsOf),
    /** the home tab's carousels, sent as `type` 1 (new) or 2 (popular); undefined for a reply without a `goods` list */
    featured: form(
      '/api/goodsbarcode/index',
      { type: field.mapped('listing', (listing: FeaturedListing) => (listing === 'new' ? 1 : 2)) },
      productsOf,
    ),
  },
  comparisons: {
    /** the published comparisons in reply order; undefined for a reply that is no list */
    published: form('/api/contrast/list_index', {}, publishedComparisonsOf),
  },
  questions: {
    /** the questions in reply order; a reply that is no list gives none */
    list: form('/api/user/questionandanswerlist/', {}, questionsOf),
  },
  vouchers: {
    /** the member's unused vouchers (the member server spells the status field "staus"); undefined when the reply is no list */
    birthday: form('/api/discount/birth', { uid: field.member, staus: field.fixed(0) }, vouchersOf),
  },
  qr: {
    /** the shop binding status as received, kept in the store */
    shopBinding: form('/api/code/is_relation', { user_id: field.member, business_id: field.fixed('') }, shopBindingOf),
  },
}
