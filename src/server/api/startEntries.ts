// The entries the home tab calls at start. They are defined here, and listed by their areas with the
// rest, so that the page's first script, which sends them ahead, carries only their decoders.
import { asReceived, field, form } from './entry'
import { categoryListsOf } from './categories'
import { bannerSlides, pictureAdsOf, productsOf } from './homeReplies'
import { questionsOf } from './questions'
import { unreadCountsOf } from './unread'
import { vouchersOf } from './vouchers'

/** the unread counts of both channels; undefined when the reply has no first record */
export const unreadCounts = form('/api/user/no_read_number', { user_id: field.memberId }, unreadCountsOf)

/** the check-in picture (element 0) and the appointment picture (element 1); undefined for no list */
export const pictureAds = form('/api/selected/ra_ad', {}, pictureAdsOf)

/** the banner slides of position 145, the run of ads twice over; none for a reply that is no list */
export const banners = form('/api/index/index_ad_show', { position_id: field.fixed<145>() }, bannerSlides)

/** the home tab's carousels: `type` 1 new, 2 popular; undefined for a reply without a `goods` list */
export const featuredProducts = form('/api/goodsbarcode/index', { type: field.fixed<1 | 2>() }, productsOf)

/** the published comparisons; read with `publishedComparisonsOf` and the app's default avatar */
export const publishedComparisons = form('/api/contrast/list_index', {}, asReceived)

/** the questions in reply order; a reply that is no list gives none */
export const questionList = form('/api/user/questionandanswerlist/', {}, questionsOf)

/** every category with an id in reply order (the category tab), and those featured on the home tab */
export const categories = form('/api/goods/get_goods_cats', {}, categoryListsOf)

/** hands the member the coupons of the day; the reply is not read */
export const claimCoupons = form('/api/user/click_getcoupon', { user_id: field.memberId }, asReceived)

/**
 * The member's vouchers; undefined when the reply is no list. The member server spells the status
 * field "staus" (0: unused).
 */
export const birthdayVouchers = form('/api/discount/birth', { uid: field.memberId, staus: field.fixed<0>() }, vouchersOf)

/** the shop binding status, kept in the store */
export const shopBinding = form('/api/code/is_relation', { user_id: field.memberId, business_id: field.fixed<''>() }, asReceived)
