import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../module'
import type { FastifyRequest } from 'fastify'
import { formFields, memberField } from '../../formSchema'
import { formOf, refusal, textField, type FormBody } from '../../http'
import { attemptLimit, limitRules, rateLimit, tooOftenText, type Attempt } from '../../limits'
import { hashPassword, needsRehash, PasswordsBusy, verifyPassword } from '../../passwords'
import { settings } from '../../settings'
import { isCleanText } from '../../text'
import { checkTexts, codeKey, smsCodes, type CodeCaller, type CodePurpose } from './codes'
import { loginAddresses } from './loginAddresses'

const PHONE = /^\d{11}$/
const PASSWORD_LENGTH = { min: 6, max: 20 }
const purposeNames: Record<CodePurpose, string> = { 1: '注册', 2: '找回密码' }

type Refusal = ReturnType<typeof refusal>

/**
 * A new password field, or the refusal the member gets for it. Passwords already set are judged as
 * they are; only a new one keeps to the text rule, so none can hide a character no keyboard types.
 */
function passwordOf(form: FormBody, name: string): string | Refusal {
  const password = textField(form, name)
  if (password === undefined || password === '') return refusal('请输入密码')
  const length = [...password].length
  if (length < PASSWORD_LENGTH.min || length > PASSWORD_LENGTH.max) {
    return refusal(`密码长度为${PASSWORD_LENGTH.min}-${PASSWORD_LENGTH.max}位`)
  }
  if (!isCleanText(password)) return refusal('密码含有无效字符')
  return password
}

function isRefusal(value: unknown): value is Refusal {
  return typeof value === 'object' && value !== null && 'status' in value
}

/**
 * The push client id as the app sends it; it writes "null" (or nothing) while the device has none.
 * One that breaks the text rule or is too long is no device's and is not kept; the login goes on.
 */
function usableClientId(form: FormBody): string | undefined {
  const clientId = textField(form, 'clientid')?.trim()
  return clientId && clientId.length <= 128 && isCleanText(clientId) ? clientId : undefined
}

/**
 * The keys a login or a password change counts under: the account with the caller, the account, the
 * caller. From an address the member logged in from before, the account's own count across
 * addresses (strangers' failures among them) does not hold the member back.
 */
function keysOf(account: string, caller: string, isKnown = false): [string, string | undefined, string] {
  return [`${account} ${caller}`, isKnown ? undefined : account, caller]
}

const noAttempt: Attempt = { fail() {}, drop() {} }

/**
 * Limits counted together: an attempt begins in all of them, or in none when any is used up. A key
 * left out (undefined) is a limit that does not hold for this attempt.
 */
function attemptLimits(...limits: Array<ReturnType<typeof attemptLimit>>) {
  return {
    begin(keys: readonly (string | undefined)[]): Attempt[] | undefined {
      const attempts = limits.map((limit, i) => (keys[i] === undefined ? noAttempt : limit.begin(keys[i])))
      if (attempts.every((attempt) => attempt !== undefined)) return attempts
      for (const attempt of attempts) attempt?.drop()
      return undefined
    },
    /** forgets the failures counted under the first limit's key */
    clearFailures(key: string) {
      limits[0]!.clearFailures(key)
    },
  }
}

/** Runs the password check with its attempts counted: a wrong password fails them; a right one, or none judged (busy), drops them. */
async function judged(attempts: Attempt[], check: () => Promise<boolean>): Promise<boolean> {
  let isRight: boolean | undefined
  try {
    isRight = await check()
    return isRight
  } finally {
    for (const attempt of attempts) {
      if (isRight === false) attempt.fail()
      else attempt.drop()
    }
  }
}

const loginRefusal = (text: string) => ({ status: 0, message: text, msg: text })

/** The endpoint's own refusal, instead of a failure, when password hashing has no room left. */
function orWhenBusy<R>(busy: R, handler: (request: FastifyRequest) => Promise<R>) {
  return (request: FastifyRequest): Promise<R> =>
    handler(request).catch((error: unknown) => {
      if (error instanceof PasswordsBusy) return busy
      throw error
    })
}

export function routes(app: FastifyInstance, { db, dataDir }: ServerContext) {
  const { members } = app
  const codes = smsCodes(db, { key: codeKey(dataDir, settings.smsCodeKey), keepsOutbox: settings.devOutbox })
  // the caller's address is the socket's: forwarding headers are anyone's to write
  // failures per number and address, per number and per address: `.begin` gives all three or none
  const loginFailures = attemptLimits(
    attemptLimit(limitRules.loginFailuresPerPhoneAndAddress),
    attemptLimit(limitRules.loginFailuresPerPhone),
    attemptLimit(limitRules.loginFailuresPerAddress),
  )
  const logins = [rateLimit(limitRules.loginsPerPhoneAndAddress), rateLimit(limitRules.loginsPerPhone), rateLimit(limitRules.loginsPerAddress)]
  const passwordChangeFailures = attemptLimits(
    attemptLimit(limitRules.passwordChangeFailuresPerMemberAndAddress),
    attemptLimit(limitRules.passwordChangeFailuresPerMember),
    attemptLimit(limitRules.passwordChangeFailuresPerAddress),
  )
  const codeRequestsByAddress = rateLimit(limitRules.codeRequestsPerAddress)
  const addresses = loginAddresses(db)
  /** who asks for or types a code: the address, and whether the number's member logged in from it */
  const codeCallerOf = (request: FastifyRequest, member: { id: number } | undefined): CodeCaller => ({
    caller: request.caller,
    isKnown: member !== undefined && addresses.isKnown(member.id, request.caller),
  })
  // one device reaches one member: a client id moves with the latest login
  const releaseClient = db.prepare('DELETE FROM push_clients WHERE client_id = ? AND member_id <> ?')
  const keepClient = db.prepare(`
    INSERT INTO push_clients (member_id, client_id) VALUES (?, ?)
    ON CONFLICT (member_id) DO UPDATE SET client_id = excluded.client_id, updated_at = datetime('now', 'localtime')
  `)
  // compared against when the number is unknown, so a miss takes as long as a wrong password
  const missingHash = hashPassword(`${Math.random()}`)

  app.post('/api/user/ra_login', formFields('phone', 'pwd', 'clientid'), orWhenBusy<object>(loginRefusal(tooOftenText), async (request) => {
    const form = formOf(request)
    const phone = textField(form, 'phone')
    const password = textField(form, 'pwd')
    if (!phone || !password) return loginRefusal('请输入手机号和密码')
    // decided before any hashing, so a refused guess costs nothing and learns nothing
    const member = members.byPhone(phone)
    const keys = keysOf(phone, request.caller, member !== undefined && addresses.isKnown(member.id, request.caller))
    if (logins.some((limit, i) => keys[i] !== undefined && limit.isOver(keys[i]))) return loginRefusal(tooOftenText)
    const attempts = loginFailures.begin(keys)
    if (!attempts) return loginRefusal(tooOftenText)
    logins.forEach((limit, i) => keys[i] !== undefined && limit.record(keys[i]))
    const passwordHash = member && members.passwordHashOf(member.id)
    const isRight = await judged(attempts, () =>
      missingHash.then((missing) => verifyPassword(password, passwordHash ?? missing, request.caller)),
    )
    if (!member || !passwordHash || !isRight) return loginRefusal('手机号或密码错误')
    // the owner's success forgets the owner's failures, never a stranger's
    loginFailures.clearFailures(keys[0])
    addresses.remember(member.id, request.caller)
    if (needsRehash(passwordHash)) {
      // a busy moment only puts the stronger hash off to a later login
      const stronger = await hashPassword(password, request.caller).catch((error: unknown) => {
        if (error instanceof PasswordsBusy) return undefined
        throw error
      })
      if (stronger) members.setPasswordHash(member.id, stronger)
    }
    const clientId = usableClientId(form)
    if (clientId) {
      db.transaction(() => {
        releaseClient.run(clientId, member.id)
        keepClient.run(member.id, clientId)
      })()
    }
    return { status: 1, message: '登录成功', uid: member.id, user_genre: member.user_genre }
  }))

  app.post('/api/user/code', formFields('phone', 'type'), async (request) => {
    const form = formOf(request)
    const phone = textField(form, 'phone')
    const type = textField(form, 'type')
    if (!phone) return refusal('请输入手机号')
    if (!PHONE.test(phone)) return refusal('请输入正确的手机号码')
    if (type !== '1' && type !== '2') return refusal('验证码类型有误')
    // every well-formed request counts: the answers also tell which numbers are members
    if (codeRequestsByAddress.isOver(request.caller)) return refusal(tooOftenText)
    codeRequestsByAddress.record(request.caller)
    const purpose: CodePurpose = type === '1' ? 1 : 2
    const member = members.byPhone(phone)
    if (purpose === 1 && member) return refusal('该手机号已注册，请直接登录')
    if (purpose === 2 && !member) return refusal('该手机号尚未注册')
    const issued = codes.issue(phone, purpose, codeCallerOf(request, member))
    if (!issued.ok) return refusal(issued.reason === 'wait' ? `验证码已发送，请${issued.waitSeconds}秒后再试` : tooOftenText)
    if (settings.devOutbox) {
      console.log(`[dev outbox] ${phone} ${purposeNames[purpose]}验证码 ${issued.code}`)
    } else {
      request.log.warn('no SMS gateway is configured; the code was not delivered')
    }
    return { status: 1, msg: '验证码已发送' }
  })

  app.post('/api/user/ra_register', formFields('phone', 'pwd', 'code', 'user_genre'), orWhenBusy<object>(refusal(tooOftenText), async (request) => {
    const form = formOf(request)
    const phone = textField(form, 'phone')
    const code = textField(form, 'code')
    const userGenre = textField(form, 'user_genre')
    if (!phone) return refusal('请输入手机号')
    if (!PHONE.test(phone)) return refusal('请输入正确的手机号码')
    const password = passwordOf(form, 'pwd')
    if (isRefusal(password)) return password
    if (!code) return refusal('请输入验证码')
    // merchant accounts are set up by the brand, never through registration
    if (userGenre !== '1') return refusal('账号类型有误')
    // the code is judged first: without a valid one the answer tells nothing of who is a member
    // (a code is sent to new numbers only), and hashing waits for a code that can be right
    const checked = codes.check(phone, 1, code, codeCallerOf(request, undefined))
    // the one who typed the code that registered the number may hear that it is registered now
    if (checked === 'used' && members.byPhone(phone)) return refusal('该手机号已注册，请直接登录')
    if (checked !== 'ok') return refusal(checkTexts[checked])
    if (members.byPhone(phone)) return refusal('该手机号已注册，请直接登录')
    const passwordHash = await hashPassword(password, request.caller)
    return db.transaction(() => {
      if (members.byPhone(phone)) return refusal('该手机号已注册，请直接登录')
      const outcome = codes.consume(phone, 1, code, codeCallerOf(request, undefined))
      if (outcome !== 'ok') return refusal(checkTexts[outcome])
      // the repository tells the other areas (a share link's voucher) within this transaction
      members.add({ phone, passwordHash, nickname: `会员${phone.slice(-4)}` }, request)
      return { status: 1, msg: '注册成功' }
    })()
  }))

  app.post('/api/user/forget_password', formFields('phone', 'pwd', 'code'), orWhenBusy<object>(refusal(tooOftenText), async (request) => {
    const form = formOf(request)
    const phone = textField(form, 'phone')
    const code = textField(form, 'code')
    if (!phone) return refusal('请输入手机号')
    const password = passwordOf(form, 'pwd')
    if (isRefusal(password)) return password
    if (!code) return refusal('请输入验证码')
    // the code first, as in registration: a reset code is sent to members only
    const from = codeCallerOf(request, members.byPhone(phone))
    const checked = codes.check(phone, 2, code, from)
    if (checked !== 'ok') return refusal(checkTexts[checked])
    if (!members.byPhone(phone)) return refusal('该手机号尚未注册')
    const passwordHash = await hashPassword(password, request.caller)
    return db.transaction(() => {
      const member = members.byPhone(phone)
      if (!member) return refusal('该手机号尚未注册')
      const outcome = codes.consume(phone, 2, code, from)
      if (outcome !== 'ok') return refusal(checkTexts[outcome])
      members.setPasswordHash(member.id, passwordHash)
      return { status: 1, msg: '密码已重置，请使用新密码登录' }
    })()
  }))

  app.post('/api/user/set_password', formFields(memberField('uid'), 'old_pwd', 'password'), orWhenBusy<object>(refusal(tooOftenText), async (request) => {
    const form = formOf(request)
    const named = request.member
    const oldPassword = textField(form, 'old_pwd')
    // a malformed id is no member's either: the app then has no login to change a password of
    if (named.kind === 'absent' || named.kind === 'malformed') return refusal('请先登录')
    if (!oldPassword) return refusal('请输入旧密码')
    const password = passwordOf(form, 'password')
    if (isRefusal(password)) return password
    const member = named.kind === 'member' ? named.member : undefined
    const passwordHash = member && members.passwordHashOf(member.id)
    if (!member || !passwordHash) return refusal('会员不存在')
    // the member id is public: failures are counted per address too, so a stranger cannot lock the member out
    const keys = keysOf(String(member.id), request.caller, addresses.isKnown(member.id, request.caller))
    const attempts = passwordChangeFailures.begin(keys)
    if (!attempts) return refusal(tooOftenText)
    if (!(await judged(attempts, () => verifyPassword(oldPassword, passwordHash, request.caller)))) return refusal('旧密码错误')
    passwordChangeFailures.clearFailures(keys[0])
    members.setPasswordHash(member.id, await hashPassword(password, request.caller))
    return { status: 1, msg: '密码修改成功' }
  }))

  if (settings.devOutbox) {
    // development only: the SMS that would have gone out, for people and tests to read
    // local callers only: the guard of every /dev/ path in ../app
    app.get<{ Querystring: { phone?: string } }>('/dev/outbox', async (request) => {
      const phone = request.query.phone
      if (!phone || !PHONE.test(phone)) return refusal('请输入正确的手机号码')
      return codes.latest(phone) ?? refusal('没有发给这个号码的验证码')
    })
  }
}
