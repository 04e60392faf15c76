// The share page's loads, in the order the member server gets them. When a shared link is opened the
// first script sends them ahead while the page's code is on its way (`app/startAhead.ts`), and asks
// for the pictures the replies name as soon as they are in; the page makes the same calls once it is
// built and takes those replies.
import { wireDayOf } from '@/controls/wireDay'
import { callAhead } from '@/server/api/call'
import { callOf } from '@/server/api/entry'
import { articleInfo, checkInsOfDay, memberComparison, voucherOffer } from '@/server/api/shareStartEntries'
import { shareKindOf, sharedCheckInOf, sharerIdOf } from './sharedLink'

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

/**
 * The member server's pictures in an article's markup. Read from the markup as it came: the page
 * shows it sanitised, which keeps the pictures of the server's own addresses.
 */
export function serverPicturesOf(html: string): string[] {
  const markup = new DOMParser().parseFromString(html, 'text/html')
  return [...markup.querySelectorAll('img')].flatMap((image) => image.getAttribute('src') ?? []).filter((source) => /^https?:\/\//i.test(source))
}

/** Sends the page's calls for the link now, and asks for each picture a reply names as it comes. */
export function sendShareCallsAhead(query: ShareLinkQuery): void {
  const { checkIn, pair, explanation, voucher } = shareStartCalls(query, wireDayOf(new Date()))
  if (checkIn) void callAhead(checkIn).then((records) => records && askForPicture(sharedCheckInOf(records).picture))
  if (pair) {
    void callAhead(pair).then((photos) => {
      if (!photos) return
      askForPicture(photos.firstPhoto)
      askForPicture(photos.afterPhoto)
    })
  }
  void callAhead(explanation).then((article) => article && serverPicturesOf(article.content).forEach(askForPicture))
  if (voucher) void callAhead(voucher)
}
