import { asReceived, field, form, get } from './entry'

export const home = {
  /** banners and the featured categories */
  selections: form('/api/selected/ra_ad', {}, asReceived),
  /** the two picture ads; the home tab asks for position 145 */
  pictureAds: form('/api/index/index_ad_show', { position_id: field.fixed<145>() }, asReceived),
  /** what the pull-down refresh asks for, with `state` 1; the reply is not read */
  refreshListing: get('/index/refresh_list', { state: field.fixed<1>() }, asReceived),
  /** hands the member the coupons of the day; the reply is not read */
  claimCoupons: form('/api/user/click_getcoupon', { user_id: field.memberId }, asReceived),
}
