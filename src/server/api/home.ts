import { asReceived, field, get } from './entry'
import { banners, claimCoupons, pictureAds } from './startEntries'

export const home = {
  pictureAds,
  banners,
  /** what the pull-down refresh asks for, with `state` 1; the reply is not read */
  refreshListing: get('/index/refresh_list', { state: field.fixed<1>() }, asReceived),
  claimCoupons,
}
