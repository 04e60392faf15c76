// The share page's loads, in the order the member server gets them. When a shared link is opened the
// first script sends them ahead while the page's code is on its way (`app/startAhead.ts`); the page
// makes the same calls once it is built and takes those replies.
import { wireDayOf } from '@/controls/wireDay'
import { callAhead } from '@/server/api/call'
import { callOf } from '@/server/api/entry'
import { articleInfo, checkInsOfDay, memberComparison, voucherOffer } from '@/server/api/shareStartEntries'
import { shareKindOf, sharerIdOf } from './sharedLink'

/** the article whose body is the page's "使用说明" */
export const EXPLANATION_ARTICLE = 166

/** The two parameters of a shared link, as the address gives them. */
export interface ShareLinkQuery {
  readonly id?: string
  readonly share?: string
}

/** The page's calls for the link's query on a day (yyyy-mm-dd); those the link does not ask for are absent. */
export function shareStartCalls(query: ShareLinkQuery, today: string) {
  const sharerId = sharerIdOf(query.id)
  const kind = shareKindOf(query.share)
  return {
    checkIn: sharerId !== undefined && kind === 1 ? callOf(checkInsOfDay, { uid: sharerId, ttime: today }) : undefined,
    pair: sharerId !== undefined && kind === 2 ? callOf(memberComparison, { uid: sharerId }) : undefined,
    explanation: callOf(articleInfo, { id: EXPLANATION_ARTICLE }),
    // without a sharer there is no offer to ask for
    voucher: sharerId !== undefined ? callOf(voucherOffer, { uid: sharerId }) : undefined,
  }
}

/** Sends the page's calls for the link now. */
export function sendShareCallsAhead(query: ShareLinkQuery): void {
  const { checkIn, pair, explanation, voucher } = shareStartCalls(query, wireDayOf(new Date()))
  if (checkIn) callAhead(checkIn)
  if (pair) callAhead(pair)
  callAhead(explanation)
  if (voucher) callAhead(voucher)
}
