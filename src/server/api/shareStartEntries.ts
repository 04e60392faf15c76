// The entries the share page calls at start, as the member server takes them; the page asks as the
// sharer, so the sharer is the member of each. They are defined here, and listed by their areas with
// their decoders, so that the page's first script, which sends them ahead when a shared link is
// opened, carries only their paths and fields.
import { field, form } from './entry'

/** the reply as it came: the areas read it */
const undecoded = (data: unknown): unknown => data

/** the member's check-ins of one day (yyyy-mm-dd); `checkIns.ofDay` reads the reply */
export const checkInsOfDay = form('/api/user/user_clickList/', { uid: field.member, ttime: field.text('day') }, undecoded)

/** the member's own pair; `comparisons.mine` reads the reply */
export const memberComparison = form('/api/contrast/contrast', { uid: field.member }, undecoded)

/** one edited article; `articles.info` reads the reply */
export const articleInfo = form('/api/article/article_info', { id: field.scalar('articleId') }, undecoded)

/** the member's voucher offer on the share landing screen; `vouchers.offer` reads the reply */
export const voucherOffer = form('/api/discount/index', { uid: field.member }, undecoded)
