import { statusReplyOf } from '../replies'
import { field, form, get, unread } from './entry'
import { bannerSlides, pictureAdsOf } from './homeReplies'

export const home = {
  /** the check-in picture (element 0) and the appointment picture (element 1); undefined for no list */
  pictureAds: form('/api/selected/ra_ad', {}, pictureAdsOf),
  /** the banner slides of the home's position (145), the run of ads twice over; none for a reply that is no list */
  banners: form('/api/index/index_ad_show', { position_id: field.fixed(145) }, bannerSlides),
  /** hands the member the coupons of the day; the home does not read the outcome */
  claimCoupons: form('/api/user/click_getcoupon', { user_id: field.member }, (data) => statusReplyOf(data)),
  /** what the pull-down refresh asks for, with `state` 1; the reply is not read */
  refreshListing: get('/index/refresh_list', { state: field.fixed(1) }, unread),
}
