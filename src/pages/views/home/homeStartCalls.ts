// The home tab's eleven start-up calls, in the order the member server gets them: the document's
// inlined script sends the same calls at once, made at build from this table (`startCallTables.ts`),
// and the home takes their replies once it is built.
import { catalogue } from '@/server/api/catalogue'
import { comparisons } from '@/server/api/comparisons'
import { callOf } from '@/server/api/entry'
import { home } from '@/server/api/home'
import { messages } from '@/server/api/messages'
import { qr } from '@/server/api/qr'
import { questions } from '@/server/api/questions'
import { vouchers } from '@/server/api/vouchers'

export const homeStartCalls = {
  unread: callOf(messages.unreadCounts, {}),
  pictureAds: callOf(home.pictureAds, {}),
  banners: callOf(home.banners, {}),
  newProducts: callOf(catalogue.featured, { listing: 'new' }),
  popularProducts: callOf(catalogue.featured, { listing: 'popular' }),
  comparisons: callOf(comparisons.published, {}),
  questions: callOf(questions.list, {}),
  categories: callOf(catalogue.categories, {}),
  // these only tell the server something or write the store
  claimCoupons: callOf(home.claimCoupons, {}),
  birthday: callOf(vouchers.birthday, {}),
  shopBinding: callOf(qr.shopBinding, {}),
}

export type HomeStartCalls = typeof homeStartCalls
