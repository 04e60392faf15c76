import { field, get, unread } from './entry'
import { startApi } from './startEntries'

export const home = {
  ...startApi.home,
  /** what the pull-down refresh asks for, with `state` 1; the reply is not read */
  refreshListing: get('/index/refresh_list', { state: field.fixed(1) }, unread),
}
