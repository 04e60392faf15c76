// The checks of the account screens, in the order they run; the first that fails names its toast.

type Problem = string | undefined

export function loginProblem(phone: string, password: string): Problem {
  if (phone === '') return '请输入手机号'
  if (password === '') return '请输入密码'
  return undefined
}

export function verificationProblem(phone: string, code: string): Problem {
  if (phone === '') return '请输入手机号'
  if (code === '') return '请输入验证码'
  return undefined
}

export interface PasswordEntry {
  password: string
  confirmation: string
  /** the registration road asks for the agreement */
  needsConsent: boolean
  consent: boolean
}

export function passwordProblem({ password, confirmation, needsConsent, consent }: PasswordEntry): Problem {
  if (password === '' || confirmation === '') return '输入密码'
  // compared exactly as typed: a trailing blank makes a different password
  if (password !== confirmation) return '两次输入密码不一致'
  if (needsConsent && !consent) return '请同意用户协议后注册'
  return undefined
}
