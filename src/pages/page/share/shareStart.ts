// The share page's loads, in the order the member server gets them. When a shared link opens the
// share page's own document, the script inlined into it sends the same calls at once, made at build
// from this table (`startCallTables.ts`), and asks for the shared picture as its reply comes; the page
// makes them once it is built and takes those replies.
import { articles } from '@/server/api/articles'
import { checkIns } from '@/server/api/checkIns'
import { comparisons } from '@/server/api/comparisons'
import { callOf } from '@/server/api/entry'
import { vouchers } from '@/server/api/vouchers'
import { EXPLANATION_ARTICLE, shareKindOf, sharerIdOf } from './sharedLink'

/** The two parameters of a shared link, as the address gives them. */
export interface ShareLinkQuery {
  readonly id?: string
  readonly share?: string
}

/**
 * The page's calls on a day (yyyy-mm-dd), each with the case of the link it goes for and where its
 * reply names the picture the page shows first: the check-in's first picture (`sharedCheckInOf`), the
 * pair's first photo.
 */
export function shareCallsOf(today: string) {
  return {
    checkIn: { call: callOf(checkIns.ofDay, { day: today }), when: 'checkIn', picture: ['click_res', 0, 'click_content_img', '[]'] },
    pair: { call: callOf(comparisons.mine, {}), when: 'pair', picture: ['first_img'] },
    explanation: { call: callOf(articles.info, { articleId: EXPLANATION_ARTICLE }), when: 'always' },
    // without a sharer there is no offer to ask for
    voucher: { call: callOf(vouchers.offer, {}), when: 'sharer' },
  } as const
}

/**
 * The page's calls for the link's query on a day (yyyy-mm-dd), made as the sharer (`sharerId`);
 * those the link does not ask for are absent.
 */
export function shareStartCalls(query: ShareLinkQuery, today: string) {
  const sharerId = sharerIdOf(query.id)
  const kind = shareKindOf(query.share)
  const calls = shareCallsOf(today)
  return {
    sharerId,
    checkIn: sharerId !== undefined && kind === 1 ? calls.checkIn.call : undefined,
    pair: sharerId !== undefined && kind === 2 ? calls.pair.call : undefined,
    explanation: calls.explanation.call,
    voucher: sharerId !== undefined ? calls.voucher.call : undefined,
  }
}
