import { asReceived, field, form, get } from './entry'
import { bannerSlides, pictureAdsOf } from './homeReplies'

export const home = {
  /** the check-in picture (element 0) and the appointment picture (element 1); undefined for no list */
  pictureAds: form('/api/selected/ra_ad', {}, pictureAdsOf),
  /** the banner slides of position 145, the run of ads twice over; none for a reply that is no list */
  banners: form('/api/index/index_ad_show', { position_id: field.fixed<145>() }, bannerSlides),
  /** what the pull-down refresh asks for, with `state` 1; the reply is not read */
  refreshListing: get('/index/refresh_list', { state: field.fixed<1>() }, asReceived),
  /** hands the member the coupons of the day; the reply is not read */
  claimCoupons: form('/api/user/click_getcoupon', { user_id: field.memberId }, asReceived),
}
