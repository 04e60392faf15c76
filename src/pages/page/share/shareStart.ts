// The share page's loads, in the order the member server gets them. When a shared link is opened the
// share page's document sends them from its first script while the page's code is on its way
// (`shareFirstCalls.ts`), and asks for the shared check-in's or pair's picture as soon as its reply is
// in; the page makes the same calls once it is built and takes those replies.
import { wireDayOf } from '@/server/wireDay'
import { callAhead } from '@/server/api/call'
import { callOf } from '@/server/api/entry'
import { isRecord, recordsOf, textOf } from '@/server/replies'
import { articleInfo, checkInsOfDay, memberComparison, voucherOffer } from '@/server/api/shareStartEntries'
import { EXPLANATION_ARTICLE, shareKindOf, sharerIdOf } from './sharedLink'

/** The two parameters of a shared link, as the address gives them. */
export interface ShareLinkQuery {
  readonly id?: string
  readonly share?: string
}

/** The page's calls on a day (yyyy-mm-dd), each with the case of the link it goes for. */
export function shareCallsOf(today: string) {
  return {
    checkIn: { call: callOf(checkInsOfDay, { day: today }), when: 'checkIn' },
    pair: { call: callOf(memberComparison, {}), when: 'pair' },
    explanation: { call: callOf(articleInfo, { articleId: EXPLANATION_ARTICLE }), when: 'always' },
    // without a sharer there is no offer to ask for
    voucher: { call: callOf(voucherOffer, {}), when: 'sharer' },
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

/**
 * Asks for a picture now, at the priority of one on screen; the page's own picture of the same
 * address takes it then. The browser keeps a picture under way until it has loaded.
 */
function askForPicture(address: string): void {
  if (address === '') return
  const picture = new Image()
  picture.fetchPriority = 'high'
  picture.src = address
}

// The replies are read here only for the addresses of their pictures, the few fields the page's own
// decoders (`checkInsOf`, `memberComparisonOf`) take them from, so that those decoders stay in the
// page's code. The explanation's markup is not read: its pictures are asked for by the page once the
// markup is sanitised, never one the sanitiser would have removed.

/** The check-in picture the page shows: the first picture of the day's first check-in. */
export function checkInPictureOf(reply: unknown): string {
  const [first] = recordsOf(isRecord(reply) && Array.isArray(reply.click_res) ? reply.click_res : [])
  const pictures = Array.isArray(first?.click_content_img) ? first.click_content_img.map(textOf) : []
  return pictures.find((address) => address !== '') ?? ''
}

/**
 * Sends the page's calls for the link now, and asks for each picture a reply names as it comes.
 * Resolves once every reply is in (or failed) and its pictures are asked for.
 */
export function sendShareCallsAhead(query: ShareLinkQuery): Promise<void> {
  const { sharerId, checkIn, pair, explanation, voucher } = shareStartCalls(query, wireDayOf(new Date()))
  const asked = [
    checkIn && callAhead(checkIn, sharerId).then((reply) => askForPicture(checkInPictureOf(reply))),
    // of a pair, the first photo: which after-photo the page shows is the comparisons' own rule
    pair && callAhead(pair, sharerId).then((reply) => void (isRecord(reply) && askForPicture(textOf(reply.first_img)))),
    callAhead(explanation, sharerId),
    voucher && callAhead(voucher, sharerId),
  ]
  return Promise.all(asked).then(() => {})
}
