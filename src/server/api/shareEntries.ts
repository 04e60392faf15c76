// The share landing page's entries with their decoders, in one object beside the whole table: the
// page's own document, which a shared link opens, loads these and none of the other areas. The areas
// of the table (`api`) list the same entries.
import { account } from './account'
import { articleOf } from './article'
import { checkInsOf } from './checkIns'
import { memberComparisonOf } from './comparisons'
import { articleInfo, checkInsOfDay, memberComparison, voucherOffer } from './shareStartEntries'
import { voucherOfferOf } from './vouchers'

export const shareApi = {
  checkIns: {
    /** the member's check-ins of one day (`ttime` yyyy-mm-dd); undefined when the reply has no list */
    ofDay: { ...checkInsOfDay, decode: checkInsOf },
  },
  comparisons: {
    /** the member's own pair; another shape reads as no photos */
    mine: { ...memberComparison, decode: memberComparisonOf },
  },
  articles: {
    /** one edited article; undefined when the reply has no `article_info` */
    info: { ...articleInfo, decode: articleOf },
  },
  vouchers: {
    /** the sharer's voucher offer on the share landing screen (the sharer as the member); undefined for a reply without one */
    offer: { ...voucherOffer, decode: voucherOfferOf },
  },
  account: {
    smsCode: account.smsCode,
    register: account.register,
  },
}
