// The two account roads. Both start on the verification screen with `i` naming the road and pass it
// on unchanged to the password step.
import type { CodePurpose } from '@/server/api/account'

export const REGISTRATION = '注册'
export const PASSWORD_RESET = '忘记密码'

/** What the SMS code is asked for; none for an unknown road. */
export function codePurposeOf(road: string | undefined): CodePurpose {
  if (road === REGISTRATION) return 'registration'
  if (road === PASSWORD_RESET) return 'passwordReset'
  return undefined
}

export function isRegistration(road: string | undefined): boolean {
  return road === REGISTRATION
}
