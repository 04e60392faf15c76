// The share landing page's rules: what it takes from the link, the checks of its two buttons, and
// how it reads the replies. The link and every reply are outside input.
import { articleOf } from '@/server/api/article'
import { memberComparisonOf } from '@/server/api/comparisons'
import { checkInsOf } from '@/server/api/checkIns'
import { isRecord, statusReplyOf, textOf } from '@/server/replies'
import { equalsNumber } from '@/server/values'
import type { ShareKind } from '@/share/shareLink'

/** The sharer of the link: a member id of digits, kept as the text it is (never through a number). */
export function sharerIdOf(id: string | undefined): string | undefined {
  return id !== undefined && /^\d{1,20}$/.test(id) ? id : undefined
}

/** The share kind, compared as a number; anything but 1 or 2 shows no shared content. */
export function shareKindOf(share: string | undefined): ShareKind | undefined {
  if (equalsNumber(share, 1)) return 1
  if (equalsNumber(share, 2)) return 2
  return undefined
}

/** A mobile number: 11 digits, the first 1, the second one of 3, 4, 5, 7 and 8. */
export function isMobileNumber(phone: string): boolean {
  return /^1[34578][0-9]{9}$/.test(phone)
}

/** The checks of "领取优惠券" in order; the server judges the number and the code. */
export function claimProblem(phone: string, code: string): string | undefined {
  if (phone === '') return '请输入手机号'
  if (code === '') return '请输入验证码'
  return undefined
}

const CLAIMED = '领取成功'
// a refusal that brings no text of its own must not read as a success
const CLAIM_REFUSED = '领取失败'
const CODE_REFUSED = '验证码发送失败'

/** The toast after the registration's reply. */
export function claimMessageOf(reply: unknown): string {
  const { status, msg } = statusReplyOf(reply)
  if (status === 1) return CLAIMED
  return msg === '' ? CLAIM_REFUSED : msg
}

/**
 * What to show after the code request's reply: the "sent" toast came with the tap, so only a
 * refusal has something to add.
 */
export function codeRefusalOf(reply: unknown): string | undefined {
  const { status, msg } = statusReplyOf(reply)
  if (status !== 0) return undefined
  return msg === '' ? CODE_REFUSED : msg
}

export interface SharedCheckIn {
  picture: string
  text: string
}

/** The sharer's check-in of the day: the first record; undefined when the reply has no list. */
export function sharedCheckInOf(reply: unknown): SharedCheckIn | undefined {
  const records = checkInsOf(reply)
  if (!records) return undefined
  const [first] = records
  return { picture: first?.photos[0] ?? '', text: first?.content ?? '' }
}

export interface SharedPair {
  firstPhoto: string
  afterPhoto: string
}

/** The sharer's before/after pair; undefined when the reply is not a record. */
export function sharedPairOf(reply: unknown): SharedPair | undefined {
  if (!isRecord(reply)) return undefined
  const { firstPhoto, afterPhoto } = memberComparisonOf(reply)
  return { firstPhoto, afterPhoto }
}

export interface Voucher {
  /** the minimum spend in yuan */
  minimumSpend: string
  /** the voucher's value in yuan */
  value: string
}

/** The reply's `element`; undefined when it has none, so the box keeps its empty amounts. */
export function voucherOf(reply: unknown): Voucher | undefined {
  const element = isRecord(reply) ? reply.element : undefined
  if (!isRecord(element)) return undefined
  return { minimumSpend: textOf(element.coupon), value: textOf(element.new_coupon) }
}

/** The explanation article's HTML, still to be sanitised; undefined when the reply has no article. */
export function explanationOf(reply: unknown): string | undefined {
  return articleOf(reply)?.content
}
