/*
 * Sends requests to the account endpoints of a running test server and checks the replies, the
 * database rows and how the limits hold callers back. Codes are read from the development outbox,
 * as a person would read them from a phone. The tests of the first group share one server, so
 * members and counts outlive the test that made them; fresh numbers, callers' addresses of their
 * own and a clock moved by hand keep the tests apart. A last group starts a second server with the
 * outbox turned off.
 */
import { scryptSync } from 'node:crypto'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetClock, setClock } from '../../clock'
import { limitRules, tooOftenText } from '../../limits'
import { currentCost, hashingLimits, hashPassword } from '../../passwords'
import { settings } from '../../settings'
import { startTestServer } from '../../testing'
import { codeRules } from './codes'

type Server = Awaited<ReturnType<typeof startTestServer>>
/**
 * Login refusals carry their text in both `message` and `msg`; the other endpoints use `msg`
 * alone. `uid` and `user_genre` come with a successful login.
 */
type Reply = { status: number; msg?: string; message?: string; uid?: number; user_genre?: number }

/**
 * Begins with 136, while `freshPhone` hands out numbers beginning with 135, so the two can't
 * collide.
 */
const NEW_PHONE = '13600000001'

describe('account endpoints', () => {
  let server: Server
  let phoneCount = 0
  /** a number no test has used yet, so the per-number limits of one test do not touch another */
  const freshPhone = () => `135${String(++phoneCount).padStart(8, '0')}`

  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())
  // every test starts a day after the one before, so no limit or code of one reaches into the next
  let clock = Date.parse('2024-05-01T10:00:00Z')
  beforeEach(() => {
    clock += 24 * 60 * 60_000
    // The server gets a function reading `clock`, not a fixed time, so every later change of the
    // variable counts at once. Time stands still between those changes: all requests of a test
    // happen at the same moment unless it calls `later`.
    setClock(() => clock)
  })
  afterEach(() => resetClock())

  // Passes no caller address, so everything sent with it comes from the test server's default one
  // and shares that address's counts. Tests about addresses call `server.post` with an address
  // instead.
  const post = async (path: string, fields: Record<string, string | number>) => (await server.post(path, fields)).json() as Reply
  // Gives the code and its type, or a refusal with `status` 0 when the number is not a proper one.
  // The code can still be read after it has been used.
  const outbox = async (phone: string) =>
    (await server.app.inject({ method: 'GET', url: `/dev/outbox?phone=${phone}` })).json() as { code?: string; type?: number; status?: number }
  const askCode = (phone: string, type: number) => post('/api/user/code', { phone, type })
  const later = (ms: number) => {
    clock += ms
  }
  // `clientid` defaults to the text "null", which is how the app writes an absent value, so a
  // plain login brings no client id. `from` is the caller's address, for the tests that tell
  // callers apart.
  const logIn = (phone: string, pwd: string, clientid: string = 'null', from?: string) =>
    server.post('/api/user/ra_login', { phone, pwd, clientid }, from).then((reply) => reply.json() as Reply)
  const tooOftenAtLogin = { status: 0, message: tooOftenText, msg: tooOftenText }

  // Takes a number through the whole registration, checking each step so that a broken setup shows
  // here and not in the test using it. It sends a code, so a test that then wants another from the
  // same address must first let `resendAfterMs` pass. It does not log in, so the number has no
  // earlier login from any address.
  async function registered(phone: string, pwd = 'rose-2024') {
    expect(await askCode(phone, 1)).toEqual({ status: 1, msg: '验证码已发送' })
    const { code } = await outbox(phone)
    expect(await post('/api/user/ra_register', { phone, pwd, code: code!, user_genre: 1 })).toEqual({ status: 1, msg: '注册成功' })
  }

  describe('login', () => {
    it.each([
      [settings.demoMemberPhone, 25, 1],
      [settings.demoMerchantPhone, 90, 9],
    ])('lets %s in with the demo password as member %i of kind %i', async (phone, uid, userGenre) => {
      expect(await logIn(phone, settings.demoPassword)).toMatchObject({ status: 1, uid, user_genre: userGenre })
    })

    // Both cases must read the same, or the answer would tell which numbers belong to members.
    it.each([
      ['a wrong password', settings.demoMemberPhone, 'not-it'],
      ['an unknown number', '13711112222', settings.demoPassword],
    ])('refuses %s with the same message', async (_case, phone, pwd) => {
      expect(await logIn(phone, pwd)).toEqual({ status: 0, message: '手机号或密码错误', msg: '手机号或密码错误' })
    })

    // A missing field, the text "null" and an empty text all count as not given. The refusal still
    // travels as HTTP 200, with `status` 0 in the body.
    it.each<Record<string, string>>([{ phone: settings.demoMemberPhone }, { pwd: '123456' }, { phone: 'null', pwd: 'null' }, { phone: '', pwd: '123456' }])(
      'refuses %j as incomplete',
      async (fields) => {
        const reply = await server.post('/api/user/ra_login', fields)
        expect(reply.statusCode).toBe(200)
        expect(reply.json()).toMatchObject({ status: 0, message: '请输入手机号和密码' })
      },
    )

    it('keeps a usable client id on the member and moves it to whoever logs in on that device next', async () => {
      const clientOf = (memberId: number) =>
        server.db.prepare('SELECT client_id FROM push_clients WHERE member_id = ?').pluck().get(memberId)
      await logIn(settings.demoUnboundPhone, settings.demoPassword, 'null')
      await logIn(settings.demoUnboundPhone, settings.demoPassword, '')
      // Member 26 is the one behind `demoUnboundPhone`. Neither "null" nor an empty text may be
      // stored as if it were a device.
      expect(clientOf(26)).toBeUndefined()
      await logIn(settings.demoUnboundPhone, settings.demoPassword, 'cid-device-1')
      expect(clientOf(26)).toBe('cid-device-1')
      await logIn(settings.demoMemberPhone, settings.demoPassword, 'cid-device-1')
      expect(clientOf(25)).toBe('cid-device-1')
      // A client id belongs to one member at a time: when member 25 logs in with it, the row of
      // member 26 goes.
      expect(clientOf(26)).toBeUndefined()
    })

    it.each([
      ['a control character', 'cid\u0007device'],
      ['a format character', 'cid\u202edevice'],
      ['a line break', 'cid\ndevice'],
    ])('logs in but keeps no client id with %s', async (_case, clientid) => {
      const clientOf = server.db.prepare('SELECT client_id FROM push_clients WHERE member_id = 26').pluck()
      await logIn(settings.demoUnboundPhone, settings.demoPassword, 'null')
      // The database outlives each test, so a row left by an earlier login is removed first;
      // otherwise the check below could be reading an old one.
      server.db.prepare('DELETE FROM push_clients WHERE member_id = 26').run()
      expect(await logIn(settings.demoUnboundPhone, settings.demoPassword, clientid)).toMatchObject({ status: 1, uid: 26 })
      expect(clientOf.get()).toBeUndefined()
    })

    it('takes a password set before the text rule as it is', async () => {
      const phone = freshPhone()
      await registered(phone, 'first-pass')
      const { uid } = await logIn(phone, 'first-pass')
      // as an older stand-in may have stored it
      server.db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(await hashPassword('old\u0007pass'), uid)
      // The text rule applies to passwords being set, not to those being checked. Were it applied
      // at login or to `old_pwd`, this member could neither get in nor move to a new password.
      expect(await logIn(phone, 'old\u0007pass')).toMatchObject({ status: 1, uid })
      expect(await post('/api/user/set_password', { uid: uid!, old_pwd: 'old\u0007pass', password: 'new-pass' })).toEqual({
        status: 1,
        msg: '密码修改成功',
      })
    })

    it('hashes each seeded member apart, each with a salt of its own', () => {
      const seeded = [25, 26, 90, 40, 41, 42, 43, 44, 45, 46, 47, 48, 49]
      const hashes = server.db.prepare(`SELECT password_hash FROM members WHERE id IN (${seeded.join(',')})`).pluck().all() as string[]
      expect(hashes).toHaveLength(seeded.length)
      expect(new Set(hashes).size).toBe(hashes.length)
      // A stored hash has four parts split by `$`: the scheme, the cost, the salt and the key.
      // Index 2 is therefore the salt, and as many different salts as hashes means none is shared.
      expect(new Set(hashes.map((hash) => hash.split('$')[2])).size).toBe(hashes.length)
    })

    it('stores passwords only as scrypt hashes', () => {
      const hashes = server.db.prepare('SELECT password_hash FROM members').pluck().all() as string[]
      const cost = `ln=${currentCost.ln},r=${currentCost.r},p=${currentCost.p}`
      // 32 hex digits are a salt of 16 bytes and 64 are a key of 32 bytes. The query takes every
      // member, so rows written by the tests before this one are held to the same form as the
      // seeded ones.
      for (const hash of hashes) expect(hash).toMatch(new RegExp(`^scrypt\\$${cost}\\$[0-9a-f]{32}\\$[0-9a-f]{64}$`))
    })
  })

  describe('SMS codes', () => {
    it('sends a six-digit code to the outbox and registers the number with it', async () => {
      await registered(NEW_PHONE, 'lily-2024')
      const { code, type } = await outbox(NEW_PHONE)
      expect(code).toMatch(/^\d{6}$/)
      expect(type).toBe(1)
      expect(await logIn(NEW_PHONE, 'lily-2024')).toMatchObject({ status: 1, user_genre: 1 })
    })

    // Type 1 asks for a registration code and type 2 for a reset code; any other value, or none,
    // is refused. A registration code needs a number without an account, a reset code a number
    // with one.
    it.each([
      ['a registered number for registration', settings.demoMemberPhone, 1, '该手机号已注册，请直接登录'],
      ['an unknown number for a reset', '13799990000', 2, '该手机号尚未注册'],
      ['a number of ten digits', '1370000000', 1, '请输入正确的手机号码'],
      ['a number with letters', '1370000000a', 1, '请输入正确的手机号码'],
      ['an unknown purpose', '13799990001', 3, '验证码类型有误'],
      ['no purpose', '13799990002', 'null', '验证码类型有误'],
      ['no number', 'null', 1, '请输入手机号'],
    ])('refuses %s', async (_case, phone, type, msg) => {
      expect(await post('/api/user/code', { phone, type })).toEqual({ status: 0, msg })
    })

    it('sends one code per number per minute', async () => {
      const phone = freshPhone()
      expect((await askCode(phone, 1)).status).toBe(1)
      later(20_000)
      expect(await askCode(phone, 1)).toEqual({ status: 0, msg: '验证码已发送，请40秒后再试' })
      // 20 seconds have passed already, so this lands exactly `resendAfterMs` after the first
      // code, the first moment a new one is allowed. It also shows that the refused request in
      // between did not start the wait again.
      later(codeRules.resendAfterMs - 20_000)
      expect((await askCode(phone, 1)).status).toBe(1)
      // another number is not held up
      expect((await askCode(freshPhone(), 1)).status).toBe(1)
    })

    it('lets a code expire after ten minutes', async () => {
      const phone = freshPhone()
      await askCode(phone, 1)
      const { code } = await outbox(phone)
      // Lands exactly on the end of the lifetime, which already counts as expired.
      later(codeRules.lifetimeMs)
      expect(await post('/api/user/ra_register', { phone, pwd: 'rose-2024', code: code!, user_genre: 1 })).toEqual({
        status: 0,
        msg: '验证码已过期，请重新获取',
      })
      // The failed login shows that the refused registration left no account behind.
      expect(await logIn(phone, 'rose-2024')).toMatchObject({ status: 0 })
    })

    it('uses a code once', async () => {
      const phone = freshPhone()
      await registered(phone)
      later(codeRules.resendAfterMs)
      await askCode(phone, 2)
      const { code } = await outbox(phone)
      expect(await post('/api/user/forget_password', { phone, pwd: 'tulip-2024', code: code! })).toMatchObject({ status: 1 })
      expect(await post('/api/user/forget_password', { phone, pwd: 'other-2024', code: code! })).toEqual({
        status: 0,
        msg: '验证码已使用，请重新获取',
      })
      // Only the first reset may have taken effect, so the password it set must still open the
      // account after the second was refused.
      expect(await logIn(phone, 'tulip-2024')).toMatchObject({ status: 1 })
    })

    it('takes a right code after a wrong one, but none after five wrong tries', async () => {
      const phone = freshPhone()
      await askCode(phone, 1)
      const { code } = await outbox(phone)
      // Codes are random, so a fixed wrong guess could happen to be right; this picks one that
      // surely differs.
      const wrong = code === '000000' ? '111111' : '000000'
      const register = (typed: string) => post('/api/user/ra_register', { phone, pwd: 'rose-2024', code: typed, user_genre: 1 })
      // Each of these tries, the last included, is still told that the code is wrong. Only the try
      // after them learns that the code is used up, even though it brings the right digits.
      for (let i = 0; i < codeRules.maxWrongAttempts; i++) expect(await register(wrong)).toEqual({ status: 0, msg: '验证码错误' })
      expect(await register(code!)).toEqual({ status: 0, msg: '验证码错误次数过多，请重新获取' })
      later(codeRules.resendAfterMs)
      await askCode(phone, 1)
      const { code: next } = await outbox(phone)
      // The new code may by chance equal the earlier wrong guess. In that case 222222 is used,
      // which differs from both values `wrong` can have. One wrong try must not spoil the new
      // code, whose count starts again from nothing.
      expect(await register(wrong === next ? '222222' : wrong)).toMatchObject({ status: 0 })
      expect(await register(next!)).toEqual({ status: 1, msg: '注册成功' })
    })

    it('does not let a registration code reset a password', async () => {
      const phone = freshPhone()
      // A reset code is sent only to a number with an account, so the number has to be registered
      // before type 2 can be asked for.
      await registered(phone)
      later(codeRules.resendAfterMs)
      await askCode(phone, 2)
      const { code } = await outbox(phone)
      // the reset code must not open a registration road either
      expect(await post('/api/user/ra_register', { phone, pwd: 'rose-2024', code: code!, user_genre: 1 })).toMatchObject({ status: 0 })
      expect(await post('/api/user/forget_password', { phone, pwd: 'tulip-2024', code: '123' })).toMatchObject({ status: 0 })
    })
  })

  describe('registration and reset input', () => {
    // No code was sent to these numbers, yet each answer names the faulty field, so the fields are
    // judged before the code. Kind 9 can't be chosen at registration, "12345" is one character
    // short of the minimum of six, and the zero-width space and the escape character count as
    // invalid text.
    it.each([
      [{ phone: '13712345678', pwd: 'rose-2024', code: '123456', user_genre: 9 }, '账号类型有误'],
      [{ phone: '13712345678', pwd: 'rose-2024', code: '123456' }, '账号类型有误'],
      [{ phone: '13712345678', pwd: '12345', code: '123456', user_genre: 1 }, '密码长度为6-20位'],
      [{ phone: '13712345678', pwd: 'rose\u200b-2024', code: '123456', user_genre: 1 }, '密码含有无效字符'],
      [{ phone: '13712345678', pwd: 'rose\u001b[0m', code: '123456', user_genre: 1 }, '密码含有无效字符'],
      [{ phone: '13712345678', code: '123456', user_genre: 1 }, '请输入密码'],
      [{ phone: '13712345678', pwd: 'rose-2024', user_genre: 1 }, '请输入验证码'],
      [{ phone: '1371234567', pwd: 'rose-2024', code: '123456', user_genre: 1 }, '请输入正确的手机号码'],
      [{ pwd: 'rose-2024', code: '123456', user_genre: 1 }, '请输入手机号'],
    ])('refuses the registration %j', async (fields, msg) => {
      expect(await post('/api/user/ra_register', fields)).toEqual({ status: 0, msg })
    })

    it.each([
      ['registration', '/api/user/ra_register', { user_genre: 1 }],
      ['a password reset', '/api/user/forget_password', {}],
    ])('tells nothing of who is a member in %s without a valid code', async (_case, path, more) => {
      // Four requests: a member's number and an unknown one, each with two guessed codes.
      // Comparing all of them with one answer makes sure that neither the number nor the guess
      // changes what is said.
      const answers = await Promise.all(
        [settings.demoMemberPhone, '13712340000'].flatMap((phone) =>
          ['123456', '000000'].map((code) => post(path, { phone, pwd: 'rose-2024', code, ...more })),
        ),
      )
      expect(answers).toEqual(answers.map(() => ({ status: 0, msg: '请先获取验证码' })))
    })

    it('tells the one who registered with a code, and nobody else, that the number is registered now', async () => {
      const phone = freshPhone()
      await askCode(phone, 1)
      const code = (await outbox(phone)).code!
      const register = (typed: string) => post('/api/user/ra_register', { phone, pwd: 'rose-2024', code: typed, user_genre: 1 })
      expect(await register(code)).toEqual({ status: 1, msg: '注册成功' })
      // The code is spent by now, but whoever holds it has shown that the number is theirs, so
      // they may learn that it is registered. A different code gets the answer a stranger gets,
      // which does not even say that a code had been sent.
      expect(await register(code)).toEqual({ status: 0, msg: '该手机号已注册，请直接登录' })
      expect(await register(code === '000000' ? '111111' : '000000')).toEqual({ status: 0, msg: '请先获取验证码' })
    })

    it('refuses a registration without a code sent and creates nobody', async () => {
      expect(await post('/api/user/ra_register', { phone: '13712345679', pwd: 'rose-2024', code: '123456', user_genre: 1 })).toEqual({
        status: 0,
        msg: '请先获取验证码',
      })
      // The row is looked up directly, because a refusal alone would not show that nothing was
      // stored.
      expect(server.db.prepare('SELECT id FROM members WHERE phone = ?').get('13712345679')).toBeUndefined()
    })

    it.each([
      [{ pwd: 'tulip-2024', code: '123456' }, '请输入手机号'],
      [{ phone: settings.demoMemberPhone, code: '123456' }, '请输入密码'],
      [{ phone: settings.demoMemberPhone, pwd: 'tulip-2024' }, '请输入验证码'],
      [{ phone: settings.demoMemberPhone, pwd: 'tulip\n2024', code: '123456' }, '密码含有无效字符'],
      // the code is judged first: without one, an unknown number and a member's get the same answer
      [{ phone: '13799998888', pwd: 'tulip-2024', code: '123456' }, '请先获取验证码'],
      [{ phone: settings.demoMemberPhone, pwd: 'tulip-2024', code: '123456' }, '请先获取验证码'],
    ])('refuses the reset %j', async (fields, msg) => {
      expect(await post('/api/user/forget_password', fields)).toEqual({ status: 0, msg })
    })
  })

  describe('change password', () => {
    it('checks the old password before taking the new one', async () => {
      const phone = freshPhone()
      await registered(phone, 'first-pass')
      const { uid } = await logIn(phone, 'first-pass')
      expect(await post('/api/user/set_password', { uid: uid!, old_pwd: 'not-it', password: 'second-pass' })).toEqual({
        status: 0,
        msg: '旧密码错误',
      })
      // The refused change must not have touched the stored password; the later logins then show
      // that the accepted one replaced it, with the old text no longer working.
      expect(await logIn(phone, 'first-pass')).toMatchObject({ status: 1 })
      expect(await post('/api/user/set_password', { uid: uid!, old_pwd: 'first-pass', password: 'second-pass' })).toEqual({
        status: 1,
        msg: '密码修改成功',
      })
      expect(await logIn(phone, 'first-pass')).toMatchObject({ status: 0 })
      expect(await logIn(phone, 'second-pass')).toMatchObject({ status: 1, uid })
    })

    // "null" is the app's absent value and "abc" is no number, so both read as nobody being logged
    // in. 99999 is a well-formed id that no member has, which gets an answer of its own.
    it.each([
      [{ uid: 'null', old_pwd: '123456', password: 'second-pass' }, '请先登录'],
      [{ uid: 'abc', old_pwd: '123456', password: 'second-pass' }, '请先登录'],
      [{ uid: 25, password: 'second-pass' }, '请输入旧密码'],
      [{ uid: 25, old_pwd: '123456' }, '请输入密码'],
      [{ uid: 25, old_pwd: '123456', password: '123' }, '密码长度为6-20位'],
      [{ uid: 25, old_pwd: '123456', password: 'rose\u0000-2024' }, '密码含有无效字符'],
      [{ uid: 25, old_pwd: '123456', password: 'rose\u202e-2024' }, '密码含有无效字符'],
      [{ uid: 99999, old_pwd: '123456', password: 'second-pass' }, '会员不存在'],
    ])('refuses %j', async (fields, msg) => {
      expect(await post('/api/user/set_password', fields)).toEqual({ status: 0, msg })
    })
  })

  describe('limits', () => {
    it('refuses a number from the address that gave five wrong passwords, while its owner logs in from another', async () => {
      const phone = freshPhone()
      await registered(phone, 'first-pass')
      const stranger = '10.0.0.6'
      for (let i = 0; i < limitRules.loginFailuresPerPhoneAndAddress.count; i++) {
        expect(await logIn(phone, `wrong-${i}`, 'null', stranger)).toMatchObject({ status: 0, message: '手机号或密码错误' })
      }
      expect(await logIn(phone, 'first-pass', 'null', stranger)).toEqual(tooOftenAtLogin)
      // the owner is not held back by the stranger's guesses, and the owner's success does not free the stranger
      expect(await logIn(phone, 'first-pass', 'null', '10.0.0.7')).toMatchObject({ status: 1 })
      expect(await logIn(phone, 'first-pass', 'null', stranger)).toEqual(tooOftenAtLogin)
      // All five failures happened at one moment. At 899,999 ms they are still inside the
      // fifteen-minute window, and one millisecond later they have left it together. The held-back
      // logins in between were not counted as failures, or the wait would have grown longer.
      later(limitRules.loginFailuresPerPhoneAndAddress.windowMs - 1)
      expect(await logIn(phone, 'first-pass', 'null', stranger)).toEqual(tooOftenAtLogin)
      later(1)
      expect(await logIn(phone, 'first-pass', 'null', stranger)).toMatchObject({ status: 1 })
    })

    it('counts an IPv6 caller by its /64, so that changing the address within it does not give more guesses', async () => {
      const phone = freshPhone()
      await registered(phone, 'first-pass')
      for (let i = 0; i < limitRules.loginFailuresPerPhoneAndAddress.count; i++) {
        // The five guesses come from ::1 to ::5 of one /64 and share one count, which `::ffff`
        // then meets as well. The address in `2001:db8:7:2` lies in the next /64 and starts with
        // none.
        expect(await logIn(phone, `wrong-${i}`, 'null', `2001:db8:7:1::${i + 1}`)).toMatchObject({ message: '手机号或密码错误' })
      }
      expect(await logIn(phone, 'first-pass', 'null', '2001:db8:7:1::ffff')).toEqual(tooOftenAtLogin)
      expect(await logIn(phone, 'first-pass', 'null', '2001:db8:7:2::1')).toMatchObject({ status: 1 })
    })

    it('bounds the guesses at a number from many addresses, the owner held back once the bound is reached', async () => {
      const phone = freshPhone()
      await registered(phone, 'first-pass')
      const perAddress = limitRules.loginFailuresPerPhoneAndAddress.count
      for (let i = 0; i < limitRules.loginFailuresPerPhone.count; i++) {
        expect(await logIn(phone, `wrong-${i}`, 'null', `10.9.${Math.floor(i / perAddress)}.1`)).toMatchObject({ message: '手机号或密码错误' })
      }
      expect(await logIn(phone, 'first-pass', 'null', '10.9.200.1')).toEqual(tooOftenAtLogin)
      later(limitRules.loginFailuresPerPhone.windowMs)
      expect(await logIn(phone, 'first-pass', 'null', '10.9.200.1')).toMatchObject({ status: 1 })
    })

    it('refuses an address after twenty wrong logins, whatever the numbers', async () => {
      const attacker = '10.0.0.66'
      // Twenty different numbers, one guess each, so no count per number comes near its bound and
      // only the address's does. All twenty are judged although they run at once, since the limit
      // allows exactly that many.
      const guesses = Array.from({ length: limitRules.loginFailuresPerAddress.count }, (_, i) =>
        logIn(`1370009${String(i).padStart(4, '0')}`, 'guess-123', 'null', attacker),
      )
      for (const reply of await Promise.all(guesses)) expect(reply).toMatchObject({ status: 0, message: '手机号或密码错误' })
      expect(await logIn(settings.demoMemberPhone, settings.demoPassword, 'null', attacker)).toEqual(tooOftenAtLogin)
      expect(await logIn(settings.demoMemberPhone, settings.demoPassword, 'null', '10.0.0.67')).toMatchObject({ status: 1 })
      later(limitRules.loginFailuresPerAddress.windowMs)
      expect(await logIn(settings.demoMemberPhone, settings.demoPassword, 'null', attacker)).toMatchObject({ status: 1 })
    })

    // An attempt takes its place when it starts, not when it fails. The first 50 requests
    // therefore fill the number's allowance before any password is judged, and the remaining 60 −
    // 50 = 10 are turned away, the right password among them because it is sent last. Each address
    // sends a single request, which keeps the counts per address out of it.
    it('judges five of sixty simultaneous logins for one number from sixty addresses, the right password among them held back too', async () => {
      const phone = freshPhone()
      await registered(phone, 'first-pass')
      const replies = await Promise.all(
        Array.from({ length: 60 }, (_, i) => logIn(phone, i === 59 ? 'first-pass' : `wrong-${i}`, 'null', `10.3.0.${i}`)),
      )
      expect(replies.filter((r) => r.message === '手机号或密码错误')).toHaveLength(limitRules.loginFailuresPerPhone.count)
      expect(replies.filter((r) => r.message === tooOftenText)).toHaveLength(60 - limitRules.loginFailuresPerPhone.count)
      expect(replies.at(-1)).toEqual(tooOftenAtLogin)
    })

    // The same race for password changes, counted per member. The right old password is again the
    // last request, so if attempts were counted only once they had failed, it could get through
    // and change the password.
    it('judges five of sixty simultaneous password changes for one member, leaving the password as it was', async () => {
      const phone = freshPhone()
      await registered(phone, 'first-pass')
      const { uid } = await logIn(phone, 'first-pass')
      const replies = await Promise.all(
        Array.from({ length: 60 }, (_, i) =>
          server
            .post('/api/user/set_password', { uid: uid!, old_pwd: i === 59 ? 'first-pass' : `wrong-${i}`, password: 'second-pass' }, `10.4.0.${i}`)
            .then((r) => r.json() as Reply),
        ),
      )
      // The login above came from the default address, so the 10.4.0.x callers are all new to this
      // member and fall under the count across addresses.
      expect(replies.filter((r) => r.msg === '旧密码错误')).toHaveLength(limitRules.passwordChangeFailuresPerMember.count)
      expect(replies.filter((r) => r.status === 1)).toEqual([])
      later(limitRules.passwordChangeFailuresPerMember.windowMs)
      expect(await logIn(phone, 'first-pass')).toMatchObject({ status: 1 })
    })

    it('forgets the failures of a number once its password is given', async () => {
      const phone = freshPhone()
      await registered(phone, 'first-pass')
      // One short of the limit. Two rounds make eight wrong passwords: if the success between them
      // did not clear the first four, the second wrong one of round two would already be held
      // back. The ten logins in all also just fit `loginsPerPhoneAndAddress`, so raising the
      // failure limit alone would make that rule step in here.
      const failures = limitRules.loginFailuresPerPhoneAndAddress.count - 1
      for (const round of [1, 2]) {
        for (let i = 0; i < failures; i++) expect(await logIn(phone, `wrong-${round}-${i}`)).toMatchObject({ message: '手机号或密码错误' })
        expect(await logIn(phone, 'first-pass')).toMatchObject({ status: 1 })
      }
    })

    // `caller` gives the number and address of the i-th login, chosen so that only the rule under
    // test fills up. In the last case ten numbers take turns over 30 logins, three each, well
    // below the ten a number may have from one address.
    it.each([
      ['a number from one address', limitRules.loginsPerPhoneAndAddress, () => [settings.demoMerchantPhone, '10.5.1.1']],
      ['a number, from any address', limitRules.loginsPerPhone, (i: number) => [settings.demoUnboundPhone, `10.5.0.${i}`]],
      ['an address, whatever the numbers', limitRules.loginsPerAddress, (i: number) => [`137000000${40 + (i % 10)}`, '10.6.0.1']],
    ])('limits every login of %s, right passwords too', async (_case, rule, caller) => {
      for (let i = 0; i < rule.count; i++) {
        const [phone, from] = caller(i)
        expect(await logIn(phone!, settings.demoPassword, 'null', from)).toMatchObject({ status: 1 })
      }
      // The first login past the limit. In the second case it comes from an address not used
      // before and is refused all the same, since that rule counts the number alone.
      const [phone, from] = caller(rule.count)
      expect(await logIn(phone!, settings.demoPassword, 'null', from)).toEqual(tooOftenAtLogin)
      later(rule.windowMs)
      expect(await logIn(phone!, settings.demoPassword, 'null', from)).toMatchObject({ status: 1 })
    })

    it('lets other members log in while one address floods the login with a right password', async () => {
      // Not awaited here, so the other members' logins below are sent while these hundred are
      // still being worked on.
      const flood = Array.from({ length: 100 }, () => logIn(settings.demoMemberPhone, settings.demoPassword, 'null', '10.7.0.1'))
      const others = [settings.demoUnboundPhone, settings.demoMerchantPhone, ...Array.from({ length: 9 }, (_, i) => `137000000${40 + i}`)]
      const theirs = await Promise.all(others.map((phone) => logIn(phone, settings.demoPassword, 'null', '10.7.0.2')))
      expect(theirs.map((r) => r.status)).toEqual(others.map(() => 1))
      // the attempts being judged count against the number's limit, right passwords included
      const flooded = (await Promise.all(flood)).filter((r) => r.status === 1)
      expect(flooded.length).toBeGreaterThan(0)
      expect(flooded.length).toBeLessThanOrEqual(limitRules.loginFailuresPerPhoneAndAddress.count)
    })

    it('refuses a member after five wrong old passwords when changing it, until fifteen minutes have passed', async () => {
      const phone = freshPhone()
      await registered(phone, 'first-pass')
      const { uid } = await logIn(phone, 'first-pass')
      const change = (old_pwd: string, from = '10.0.0.77') =>
        server.post('/api/user/set_password', { uid: uid!, old_pwd, password: 'second-pass' }, from).then((r) => r.json())
      for (let i = 0; i < limitRules.passwordChangeFailuresPerMemberAndAddress.count; i++) {
        expect(await change(`wrong-${i}`)).toEqual({ status: 0, msg: '旧密码错误' })
      }
      expect(await change('first-pass')).toEqual({ status: 0, msg: tooOftenText })
      // The right old password was refused while the five failures counted; once they leave the
      // window, the same request goes through.
      later(limitRules.passwordChangeFailuresPerMemberAndAddress.windowMs)
      expect(await change('first-pass')).toEqual({ status: 1, msg: '密码修改成功' })
    })

    // Five failures from one address fill only the count for that member and address. The count
    // for the member across addresses stands at 5 of 50, so another address is still judged.
    it('lets a member change the password while a stranger who knows the member id is held back', async () => {
      const phone = freshPhone()
      await registered(phone, 'first-pass')
      const { uid } = await logIn(phone, 'first-pass')
      const change = (old_pwd: string, from: string) =>
        server.post('/api/user/set_password', { uid: uid!, old_pwd, password: 'second-pass' }, from).then((r) => r.json())
      for (let i = 0; i < limitRules.passwordChangeFailuresPerMemberAndAddress.count; i++) {
        expect(await change(`wrong-${i}`, '10.0.0.78')).toEqual({ status: 0, msg: '旧密码错误' })
      }
      expect(await change('first-pass', '10.0.0.78')).toEqual({ status: 0, msg: tooOftenText })
      expect(await change('first-pass', '10.0.0.79')).toEqual({ status: 1, msg: '密码修改成功' })
    })

    it('refuses an address after twenty wrong old passwords, whatever the members', async () => {
      const attacker = '10.0.0.88'
      const memberIds = [25, 26, 40, 41, 42]
      // Twenty guesses over five members make four each, below the five a member may have from one
      // address, so only the address's own count is reached.
      const guesses = Array.from({ length: limitRules.passwordChangeFailuresPerAddress.count }, (_, i) =>
        server.post('/api/user/set_password', { uid: memberIds[i % memberIds.length]!, old_pwd: `guess-${i}`, password: 'second-pass' }, attacker),
      )
      for (const reply of await Promise.all(guesses)) expect(reply.json()).toEqual({ status: 0, msg: '旧密码错误' })
      const change = (from: string) =>
        server.post('/api/user/set_password', { uid: 44, old_pwd: 'not-it', password: 'second-pass' }, from).then((r) => r.json())
      expect(await change(attacker)).toEqual({ status: 0, msg: tooOftenText })
      expect(await change('10.0.0.89')).toEqual({ status: 0, msg: '旧密码错误' })
      later(limitRules.passwordChangeFailuresPerAddress.windowMs)
      expect(await change(attacker)).toEqual({ status: 0, msg: '旧密码错误' })
    })

    it('sends a number five codes an hour at most', async () => {
      const phone = freshPhone()
      for (let i = 0; i < codeRules.perPhonePerHour; i++) {
        expect(await askCode(phone, 1)).toEqual({ status: 1, msg: '验证码已发送' })
        later(codeRules.resendAfterMs)
      }
      expect(await askCode(phone, 1)).toEqual({ status: 0, msg: tooOftenText })
      // The loop has already used one resend wait per code, so this adds what is missing to a full
      // hour since the first one. With five codes a minute apart that is 60 − 5 = 55 minutes, at
      // which point the first code leaves the window and makes room for one more.
      later(60 * 60_000 - codeRules.perPhonePerHour * codeRules.resendAfterMs)
      expect(await askCode(phone, 1)).toEqual({ status: 1, msg: '验证码已发送' })
    })

    it('sends a number ten codes a day at most', async () => {
      const phone = freshPhone()
      for (let i = 0; i < codeRules.perPhonePerDay; i++) {
        expect(await askCode(phone, 1)).toEqual({ status: 1, msg: '验证码已发送' })
        // the next hour: the hour's bound does not hold it back
        later(60 * 60_000)
      }
      expect(await askCode(phone, 1)).toEqual({ status: 0, msg: tooOftenText })
      // The loop ended ten hours after the first code. Adding 24 − 10 + 1 = 15 hours brings the
      // clock to 25 hours after it, so the earliest codes have left the day's window.
      later(24 * 60 * 60_000 - codeRules.perPhonePerDay * 60 * 60_000 + 60 * 60_000)
      expect(await askCode(phone, 1)).toEqual({ status: 1, msg: '验证码已发送' })
    })

    it('takes twenty code requests an hour from one address', async () => {
      // A fresh number each time, so no limit per number has a part in the refusal.
      const ask = (from: string) => server.post('/api/user/code', { phone: freshPhone(), type: 1 }, from).then((r) => r.json())
      for (let i = 0; i < limitRules.codeRequestsPerAddress.count; i++) {
        expect(await ask('10.0.1.1')).toMatchObject({ status: 1 })
        // spread over the hour, within the address's share of each minute
        later(60_000)
      }
      expect(await ask('10.0.1.1')).toEqual({ status: 0, msg: tooOftenText })
      expect(await ask('10.0.1.2')).toMatchObject({ status: 1 })
      later(limitRules.codeRequestsPerAddress.windowMs)
      expect(await ask('10.0.1.1')).toMatchObject({ status: 1 })
    })

    it('stops all sending for the minute once the quota is used, from any address', async () => {
      const perAddress = codeRules.perAddressPerMinute
      for (let i = 0; i < codeRules.perMinuteInAll; i++) {
        // Moves to the next address after every `perAddress` codes, so that no address meets its
        // own bound and only the total for the minute fills up.
        const from = `10.0.2.${Math.floor(i / perAddress)}`
        expect((await server.post('/api/user/code', { phone: freshPhone(), type: 1 }, from)).json()).toMatchObject({ status: 1 })
      }
      // This address has asked for nothing yet, so its refusal can only come from the bound shared
      // by all.
      const ask = () => server.post('/api/user/code', { phone: freshPhone(), type: 1 }, '10.0.3.1').then((r) => r.json())
      expect(await ask()).toEqual({ status: 0, msg: tooOftenText })
      later(60_000)
      expect(await ask()).toMatchObject({ status: 1 })
    })

    it('lets a new number register after five addresses spent all the codes they may', async () => {
      for (let address = 1; address <= 5; address++) {
        let sent = 0
        for (let i = 0; i < limitRules.codeRequestsPerAddress.count; i++) {
          const reply = (await server.post('/api/user/code', { phone: freshPhone(), type: 1 }, `10.0.4.${address}`)).json() as Reply
          if (reply.status === 1) sent++
        }
        // Each address tries as often as its hour allows, but all within one moment, so the bound
        // per minute stops it first. That is what leaves room in the total for the new number
        // below.
        expect(sent).toBe(codeRules.perAddressPerMinute)
      }
      const phone = freshPhone()
      expect((await server.post('/api/user/code', { phone, type: 1 }, '10.0.5.1')).json()).toEqual({ status: 1, msg: '验证码已发送' })
      const { code } = await outbox(phone)
      expect((await server.post('/api/user/ra_register', { phone, pwd: 'rose-2024', code: code!, user_genre: 1 }, '10.0.5.1')).json()).toEqual({ status: 1, msg: '注册成功' })
    })

    describe('the owner, from an address the number logged in from before', () => {
      const home = '10.8.0.1'
      // Ten addresses with five wrong tries each make 50, exactly what a number or a member id may
      // have across addresses. If one of those limits changes, this list has to change with it, or
      // the tests below no longer reach the bound.
      const strangers = Array.from({ length: 10 }, (_, i) => `10.8.1.${i + 1}`)
      async function member(password: string) {
        const phone = freshPhone()
        await registered(phone, password)
        // This login is what sets `home` apart: from here on it is an address the number has
        // logged in from.
        const reply = await logIn(phone, password, 'null', home)
        expect(reply).toMatchObject({ status: 1 })
        return { phone, uid: reply.uid! }
      }
      // Asks for the reset code without letting time pass, although `registered` had one sent to
      // the same number at the same moment: that wait does not hold back an address the number
      // logged in from.
      const resetFromHome = async (phone: string, pwd: string) => {
        expect((await server.post('/api/user/code', { phone, type: 2 }, home)).json()).toEqual({ status: 1, msg: '验证码已发送' })
        const { code } = await outbox(phone)
        return (await server.post('/api/user/forget_password', { phone, pwd, code: code! }, home)).json()
      }

      it('logs in and resets the password after strangers spent every wrong password a number may have', async () => {
        const { phone } = await member('first-pass')
        for (const [i, from] of strangers.entries()) {
          for (let n = 0; n < limitRules.loginFailuresPerPhoneAndAddress.count; n++) await logIn(phone, `wrong-${i}-${n}`, 'null', from)
        }
        // a new address is held back: the guesses at the number are bounded
        expect(await logIn(phone, 'first-pass', 'null', '10.8.2.1')).toEqual(tooOftenAtLogin)
        expect(await logIn(phone, 'first-pass', 'null', home)).toMatchObject({ status: 1 })
        expect(await resetFromHome(phone, 'second-pass')).toEqual({ status: 1, msg: '密码已重置，请使用新密码登录' })
      })

      it('changes the password after strangers spent every wrong old password the member id may have', async () => {
        const { uid } = await member('first-pass')
        for (const [i, from] of strangers.entries()) {
          for (let n = 0; n < limitRules.passwordChangeFailuresPerMemberAndAddress.count; n++) {
            await server.post('/api/user/set_password', { uid, old_pwd: `wrong-${i}-${n}`, password: 'stolen-pass' }, from)
          }
        }
        // The right old password from an unknown address is refused, which proves that the bound
        // for the member id was really reached before `home` is tried.
        expect((await server.post('/api/user/set_password', { uid, old_pwd: 'first-pass', password: 'second-pass' }, '10.8.2.1')).json()).toEqual({ status: 0, msg: tooOftenText })
        expect((await server.post('/api/user/set_password', { uid, old_pwd: 'first-pass', password: 'second-pass' }, home)).json()).toEqual({ status: 1, msg: '密码修改成功' })
      })

      it('gets a reset code at once after strangers asked for codes, and its code stands after their wrong tries', async () => {
        const { phone } = await member('first-pass')
        // The replies are not checked: with the clock standing still, what matters is only that
        // these requests don't delay the one from `home`.
        for (const from of strangers) await server.post('/api/user/code', { phone, type: 2 }, from)
        expect((await server.post('/api/user/code', { phone, type: 2 }, home)).json()).toEqual({ status: 1, msg: '验证码已发送' })
        const { code } = await outbox(phone)
        for (const from of strangers) {
          // Each stranger makes as many wrong tries as would normally use up a code. They must not
          // count against the code sent to `home`, which is used successfully afterwards.
          for (let n = 0; n < codeRules.maxWrongAttempts; n++) await server.post('/api/user/forget_password', { phone, pwd: 'stolen-pass', code: '000000' === code ? '111111' : '000000' }, from)
        }
        expect((await server.post('/api/user/forget_password', { phone, pwd: 'second-pass', code: code! }, home)).json()).toEqual({ status: 1, msg: '密码已重置，请使用新密码登录' })
        expect(await logIn(phone, 'second-pass', 'null', home)).toMatchObject({ status: 1 })
      })

      // An earlier login spares an address the failures of others, not its own: five wrong
      // passwords from `home` hold it back like any other address.
      it('is held back by its own wrong passwords like anyone', async () => {
        const { phone } = await member('first-pass')
        for (let n = 0; n < limitRules.loginFailuresPerPhoneAndAddress.count; n++) await logIn(phone, `typo-${n}`, 'null', home)
        expect(await logIn(phone, 'first-pass', 'null', home)).toEqual(tooOftenAtLogin)
      })
    })

    it('answers a login with its own refusal when password hashing has no room left', async () => {
      const limits = { ...hashingLimits }
      // Changes the shared object in place, since the server reads the same one. With one hash at
      // a time and no queue, the first login takes the only slot and the second finds none. The
      // `finally` puts the values back, or later tests would be refused as busy.
      Object.assign(hashingLimits, { concurrent: 1, waiting: 0 })
      try {
        const [first, second] = await Promise.all([
          logIn(settings.demoMemberPhone, settings.demoPassword),
          logIn(settings.demoMerchantPhone, settings.demoPassword),
        ])
        expect(first).toMatchObject({ status: 1 })
        expect(second).toEqual(tooOftenAtLogin)
      } finally {
        Object.assign(hashingLimits, limits)
      }
    })
  })

  describe('with password hashing saturated', () => {
    // Copied while the tests are being collected, before any of them runs, so it holds the normal
    // values.
    const limits = { ...hashingLimits }
    beforeEach(() => void Object.assign(hashingLimits, { concurrent: 0, waiting: 0 }))
    afterEach(() => void Object.assign(hashingLimits, limits))

    it.each([
      ['registration', 1, '/api/user/ra_register'],
      ['password reset', 2, '/api/user/forget_password'],
    ])('refuses a %s with a wrong code before hashing anything, and a right one as busy', async (_case, type, path) => {
      const phone = freshPhone()
      if (type === 2) {
        // Registering hashes a password, which is impossible with no room at all, so the normal
        // limits return for the setup and are taken away again afterwards.
        Object.assign(hashingLimits, limits)
        await registered(phone)
        later(codeRules.resendAfterMs)
        Object.assign(hashingLimits, { concurrent: 0, waiting: 0 })
      }
      await askCode(phone, type)
      const { code } = await outbox(phone)
      const send = (typed: string) => post(path, { phone, pwd: 'tulip-2024', code: typed, user_genre: 1 })
      // With no room for hashing, any attempt to hash would be answered as busy. Hearing that the
      // code is wrong therefore shows that the code is judged first.
      expect(await send(code === '000000' ? '111111' : '000000')).toEqual({ status: 0, msg: '验证码错误' })
      expect(await send(code!)).toEqual({ status: 0, msg: tooOftenText })
      // the busy refusal left the code as it was
      Object.assign(hashingLimits, limits)
      expect(await send(code!)).toMatchObject({ status: 1 })
    })
  })

  describe('password hashes', () => {
    it('still lets a member in whose hash has a lower cost, and stores it again with the current one', async () => {
      const salt = Buffer.from('00112233445566778899aabbccddeeff', 'hex')
      // Half the current `r` makes a valid but cheaper hash. The string below is put together by
      // hand in the stored form, with the cost written into it, so the server can check the
      // password with the parameters the hash was made with.
      const { ln, r, p } = { ...currentCost, r: currentCost.r / 2 }
      const key = scryptSync('old-cost-pw', salt, 32, { N: 2 ** ln, r, p })
      const oldHash = `scrypt$ln=${ln},r=${r},p=${p}$${salt.toString('hex')}$${key.toString('hex')}`
      const phone = freshPhone()
      await registered(phone, 'first-pass')
      server.db.prepare('UPDATE members SET password_hash = ? WHERE phone = ?').run(oldHash, phone)
      expect(await logIn(phone, 'not-it')).toMatchObject({ status: 0 })
      // A wrong password must leave the stored hash alone. Only a successful login can renew it,
      // because only then is the right password at hand to be hashed again.
      expect(server.db.prepare('SELECT password_hash FROM members WHERE phone = ?').pluck().get(phone)).toBe(oldHash)
      expect(await logIn(phone, 'old-cost-pw')).toMatchObject({ status: 1 })
      const stored = server.db.prepare('SELECT password_hash FROM members WHERE phone = ?').pluck().get(phone)
      expect(stored).toMatch(new RegExp(`^scrypt\\$ln=${currentCost.ln},r=${currentCost.r},p=${currentCost.p}\\$`))
      // Logging in once more checks that the renewed hash was made from the same password.
      expect(await logIn(phone, 'old-cost-pw')).toMatchObject({ status: 1 })
    })
  })

  describe('development outbox', () => {
    // The second and third callers connect from this machine but bring a header naming someone
    // else, as a proxy would, so a local socket address alone is not enough. The refusal is a 404
    // whose body must not contain the code.
    it.each([
      ['a caller on another machine', { remoteAddress: '192.168.1.20' }],
      ['a local proxy forwarding another caller', { headers: { 'x-forwarded-for': '192.168.1.20' } }],
      ['a local proxy saying so in the standard header', { headers: { forwarded: 'for=192.168.1.20' } }],
    ])('answers a local caller, but not %s', async (_who, request) => {
      const phone = freshPhone()
      await askCode(phone, 1)
      const { code } = await outbox(phone)
      expect(code).toMatch(/^\d{6}$/)
      const refused = await server.app.inject({ method: 'GET', url: `/dev/outbox?phone=${phone}`, ...request })
      expect(refused.statusCode).toBe(404)
      expect(refused.body).not.toContain(code)
    })

    it.each(['', 'abc', '1370000'])('refuses the number %j', async (phone) => {
      expect(await outbox(phone)).toEqual({ status: 0, msg: '请输入正确的手机号码' })
    })
  })
})

describe('account endpoints without the development outbox', () => {
  let server: Server
  const setting = settings.devOutbox
  beforeAll(async () => {
    // Set before the server starts, so the whole run is without the outbox. The settings object is
    // shared, which is why `afterAll` puts the earlier value back.
    settings.devOutbox = false
    server = await startTestServer()
  })
  afterAll(async () => {
    settings.devOutbox = setting
    await server.close()
  })

  it('still sends codes but keeps them to itself', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect((await server.post('/api/user/code', { phone: '13711110000', type: 1 })).json()).toEqual({ status: 1, msg: '验证码已发送' })
    // With the outbox off, the code must not turn up in the console instead.
    expect(log).not.toHaveBeenCalled()
    const reply = await server.app.inject({ method: 'GET', url: '/dev/outbox?phone=13711110000' })
    expect(reply.statusCode).toBe(404)
  })
})
