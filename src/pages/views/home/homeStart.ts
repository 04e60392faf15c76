// The home tab's start: its eleven start-up calls, in the order the member server gets them. The
// first script sends them ahead while the rest of the app's code is on its way (`app/startAhead.ts`);
// the home tab makes the same calls once it is built and takes those replies.
import { callAhead } from '@/server/api/call'
import { callOf, type MemberId } from '@/server/api/entry'
import { startApi } from '@/server/api/startEntries'

const { home, catalogue, comparisons, messages, qr, questions, vouchers } = startApi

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

/** Sends the home tab's start-up calls for the member now, for the home tab to take. */
export function sendHomeCallsAhead(memberId: MemberId): void {
  for (const call of Object.values(homeStartCalls)) callAhead(call, memberId)
}

/** The code of the home's sections that come after the app's (`laterSections.ts`). */
export const loadLaterSections = () => import('./laterSections')
