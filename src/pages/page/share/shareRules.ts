// The share landing page's rules: what it takes from the link (`sharedLink.ts`), the checks of its two
// buttons, and how it reads the replies. The link and every reply are outside input.
import type { CodeRequestOutcome } from '@/server/api/account'

export { EXPLANATION_ARTICLE, shareKindOf, sharedCheckInOf, sharerIdOf, type SharedCheckIn } from './sharedLink'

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

export const CLAIMED = '领取成功'
// a refusal that brings no text of its own, or a failed exchange, must not read as a success
export const CLAIM_REFUSED = '领取失败'
const CODE_REFUSED = '验证码发送失败'

/**
 * What to show after the code request's reply: the "sent" toast came with the tap, so only a
 * refusal has something to add.
 */
export function codeRefusalOf(outcome: CodeRequestOutcome): string | undefined {
  if (!outcome || outcome.isDone) return undefined
  return outcome.msg || CODE_REFUSED
}
