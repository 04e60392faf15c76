// Which exchanges the phone keeps a reply of: only what the screens read. A write is never kept nor
// queued: the screens send it through `useSubmission()`, which refuses it aloud offline.
import { api } from '../api'
import type { AnyEndpoint } from '../api/entry'

/** Read by a screen and shown again offline. */
export const keptEntries: ReadonlySet<AnyEndpoint> = new Set<AnyEndpoint>([
  api.home.pictureAds,
  api.home.banners,
  api.catalogue.featured,
  api.comparisons.published,
  api.questions.list,
  api.catalogue.categories,
  api.catalogue.categoryPage,
  api.catalogue.product,
  api.messages.unreadCounts,
  api.messages.official,
  api.messages.shopNotices,
  api.profile.summary,
  api.points.list,
  api.vouchers.birthday,
  api.checkIns.ofDay,
  api.checkIns.historyPage,
  api.appointments.ofDay,
  api.appointments.list,
  api.profile.details,
  api.profile.skinTypes,
  api.comparisons.mine,
])
