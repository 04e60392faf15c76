// Which exchanges the phone keeps, and which it refuses outright while offline. Only the replies of
// what the screens read are kept (the home's sections, the categories and the products seen, the My
// tab's record, points, vouchers, the message channels, the check-in days seen, the history's days,
// the booking lists, the profile with its skin types, the comparison with the first skin photo);
// the exchanges that change something are never kept nor queued: offline they answer "网络不可用"
// at once.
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

/**
 * A booking, a save, a claim, a password: offline, the member is told at once. Every upload (a
 * check-in, a changed check-in, a photo saved) changes something, and says so itself.
 */
export const writeEntries: ReadonlySet<AnyEndpoint> = new Set<AnyEndpoint>([
  api.appointments.book,
  api.profile.saveTexts,
  api.profile.saveSkinType,
  api.account.register,
  api.account.forgetPassword,
  api.account.setPassword,
])
