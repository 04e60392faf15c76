// The entries the share page calls at start, as the member server takes them. They are defined here,
// and listed by their areas with their decoders, so that the page's first script, which sends them
// ahead when a shared link is opened, carries only their paths and fields.
import { asReceived, field, form } from './entry'

/** the member's check-ins of one day (`ttime` yyyy-mm-dd); `checkIns.ofDay` reads the reply */
export const checkInsOfDay = form('/api/user/user_clickList/', { uid: field.memberId, ttime: field.text }, asReceived)

/** the member's own pair; `comparisons.mine` reads the reply */
export const memberComparison = form('/api/contrast/contrast', { uid: field.memberId }, asReceived)

/** one edited article; `articles.info` reads the reply */
export const articleInfo = form('/api/article/article_info', { id: field.scalar }, asReceived)

/** the sharer's voucher offer on the share landing screen; `vouchers.offer` reads the reply */
export const voucherOffer = form('/api/discount/index', { uid: field.memberId }, asReceived)
