// The two account roads. Both start on the verification screen with `i` naming the road and pass it
// on unchanged to the password step.

export const REGISTRATION = '注册'
export const PASSWORD_RESET = '忘记密码'

/** The `type` of the code request: 1 registration, 2 reset; the empty text for an unknown road. */
export function codeTypeOf(road: string | undefined): 1 | 2 | '' {
  if (road === REGISTRATION) return 1
  if (road === PASSWORD_RESET) return 2
  return ''
}

export function isRegistration(road: string | undefined): boolean {
  return road === REGISTRATION
}
