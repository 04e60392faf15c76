// The entries the share page calls at start. They are defined here, and listed by their areas with
// the rest, so that the page's first script, which sends them ahead when a shared link is opened,
// carries only these four and their small decoders.
import { articleOf } from './article'
import { checkInsOf } from './checkIns'
import { memberComparisonOf } from './comparisons'
import { field, form } from './entry'
import { voucherOfferOf } from './vouchers'

/** the member's check-ins of one day (`ttime` yyyy-mm-dd); undefined when the reply has no list */
export const checkInsOfDay = form('/api/user/user_clickList/', { uid: field.memberId, ttime: field.text }, checkInsOf)

/** the member's own pair; another shape reads as no photos */
export const memberComparison = form('/api/contrast/contrast', { uid: field.memberId }, memberComparisonOf)

/** one edited article; undefined when the reply has no `article_info` */
export const articleInfo = form('/api/article/article_info', { id: field.scalar }, articleOf)

/** the sharer's voucher offer on the share landing screen; undefined for a reply without one */
export const voucherOffer = form('/api/discount/index', { uid: field.memberId }, voucherOfferOf)
