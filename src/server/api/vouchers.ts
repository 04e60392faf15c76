import { isRecord, textOf } from '../replies'
import { equalsNumber } from '../values'
import { field, form } from './entry'

export interface VoucherCard {
  /** "生日代金券", "新人代金券", or the empty text for a kind the app does not know */
  name: string
  /** the amount in yuan, as received */
  coupon: string
}

/** The name of a voucher kind; 0 and 1 count as number or text alike. */
export function voucherName(type: unknown): string {
  if (equalsNumber(type, 0) && type !== '') return '生日代金券'
  if (equalsNumber(type, 1)) return '新人代金券'
  return ''
}

/** The cards in reply order; undefined when the reply is not a list, so the screen stays blank. */
export function vouchersOf(reply: unknown): VoucherCard[] | undefined {
  if (!Array.isArray(reply)) return undefined
  return reply.filter(isRecord).map((voucher) => ({ name: voucherName(voucher.type), coupon: textOf(voucher.coupon) }))
}

/** The sharer's voucher offer on the share landing screen. */
export interface VoucherOffer {
  /** the minimum spend in yuan */
  minimumSpend: string
  /** the voucher's value in yuan */
  value: string
}

/** The reply's `element`; undefined when it has none, so the box keeps its empty amounts. */
export function voucherOfferOf(reply: unknown): VoucherOffer | undefined {
  const element = isRecord(reply) ? reply.element : undefined
  if (!isRecord(element)) return undefined
  return { minimumSpend: textOf(element.coupon), value: textOf(element.new_coupon) }
}

export const vouchers = {
  /** the member's unused vouchers (the member server spells the status field "staus"); undefined when the reply is no list */
  birthday: form('/api/discount/birth', { uid: field.member, staus: field.fixed(0) }, vouchersOf),
  /** the sharer's voucher offer on the share landing screen (the sharer as the member); undefined for a reply without one */
  offer: form('/api/discount/index', { uid: field.member }, voucherOfferOf),
}
