// The home tab's start: its eleven start-up calls, in the order the member server gets them. The
// first script sends them ahead while the rest of the app's code is on its way (`app/startAhead.ts`);
// the home tab makes the same calls once it is built and takes those replies.
import { callAhead } from '@/server/api/call'
import { callOf, type MemberId } from '@/server/api/entry'
import {
  banners,
  birthdayVouchers,
  categories,
  claimCoupons,
  featuredProducts,
  pictureAds,
  publishedComparisons,
  questionList,
  unreadCounts,
} from '@/server/api/startEntries'
import { shopBindingCall } from '@/server/account'

export const homeStartCalls = (memberId: MemberId) => ({
  unread: callOf(unreadCounts, { user_id: memberId }),
  pictureAds: callOf(pictureAds, {}),
  banners: callOf(banners, { position_id: 145 }),
  newProducts: callOf(featuredProducts, { type: 1 }),
  popularProducts: callOf(featuredProducts, { type: 2 }),
  comparisons: callOf(publishedComparisons, {}),
  questions: callOf(questionList, {}),
  categories: callOf(categories, {}),
  // these only tell the server something or write the store
  claimCoupons: callOf(claimCoupons, { user_id: memberId }),
  // the member server spells this field "staus"
  birthday: callOf(birthdayVouchers, { uid: memberId, staus: 0 }),
  shopBinding: shopBindingCall(memberId),
})

export type HomeStartCalls = ReturnType<typeof homeStartCalls>

/** Sends the home tab's start-up calls for the member now, for the home tab to take. */
export function sendHomeCallsAhead(memberId: MemberId): void {
  for (const call of Object.values(homeStartCalls(memberId))) callAhead(call)
}

/** The code of the home's sections that come after the app's (`laterSections.ts`). */
export const loadLaterSections = () => import('./laterSections')
