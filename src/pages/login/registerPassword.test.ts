import { api } from '@/server/api'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startAt, stackEntries } from '@/app/shell/pageStack'
import { localStore } from '@/server/localStore'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, replies, type FakeAnswer } from '@/testing/fakeServer'
import { mountScreen } from '@/testing/mountScreen'
import registerPassword from './registerPassword.vue'

const STEP = '/pages/login/registerPassword'

function openStep(road: string, answers: { register?: FakeAnswer; reset?: FakeAnswer } = {}) {
  localStore.write('user_phone', '13800000007')
  localStore.write('user_code', '048213')
  startAt({ path: STEP, query: { i: road } })
  const device = fakePlatform()
  const server = fakeMemberServer()
    .on(api.account.register, answers.register ?? { status: 1, msg: '注册成功啦' })
    .on(api.account.forgetPassword, answers.reset ?? { status: 1, msg: '密码已重置，请重新登录' })
  const { wrapper } = mountScreen(registerPassword, { path: STEP, query: { i: road } })
  return {
    wrapper,
    device,
    server,
    async fill(password: string, confirmation: string, tick = false) {
      await wrapper.find('input.password').setValue(password)
      await wrapper.find('input.confirmation').setValue(confirmation)
      if (tick) await wrapper.find('.van-checkbox').trigger('click')
    },
    async finish() {
      await wrapper.find('.submit').trigger('click')
      await replies()
    },
  }
}

/**
 * Pairs path and body of every request, so one comparison covers the endpoint, the fields and the
 * number of requests.
 */
const sent = (server: ReturnType<typeof fakeMemberServer>) => server.requests.map((request) => [request.path, request.body])

describe('password step', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows two masked fields and, on the registration road, the unticked consent row', async () => {
    const { wrapper } = openStep('注册')
    await replies()
    expect(wrapper.find('input.password').attributes()).toMatchObject({ type: 'password', placeholder: '请设置密码' })
    expect(wrapper.find('input.confirmation').attributes()).toMatchObject({ type: 'password', placeholder: '请确认密码' })
    expect(wrapper.findAll('.label').map((label) => label.text())).toEqual(['密码', '确认密码'])
    expect(wrapper.find('.consent').text()).toBe('我已阅读并同意芮维卡用户协议')
    expect(wrapper.find('.van-checkbox').attributes('aria-checked')).toBe('false')
    expect(wrapper.find('.van-checkbox__icon--round').exists()).toBe(true)
  })

  it('shows no consent row on the reset road and asks for none', async () => {
    const { wrapper, server, fill, finish } = openStep('忘记密码')
    await replies()
    expect(wrapper.find('.consent').exists()).toBe(false)
    await fill('n3w pass', 'n3w pass')
    await finish()
    expect(sent(server)).toEqual([[api.account.forgetPassword.path, 'phone=13800000007&pwd=n3w%20pass&code=048213']])
  })

  // The box is unticked in all five rows, so the first four also show that the password checks
  // come before the one for consent.
  it.each([
    ['', '', '输入密码'],
    ['abc123', '', '输入密码'],
    ['', 'abc123', '输入密码'],
    ['abc123', 'abc123 ', '两次输入密码不一致'],
    ['abc123', 'abc123', '请同意用户协议后注册'],
  ])('registration with %j and %j, box unticked, stops with %s', async (password, confirmation, toast) => {
    const { device, server, fill, finish } = openStep('注册')
    await fill(password, confirmation)
    await finish()
    expect(device.seen.toasts).toEqual([toast])
    expect(server.requests).toEqual([])
  })

  it('counts the last state of the box', async () => {
    const { wrapper, device, server, fill, finish } = openStep('注册')
    await fill('abc123', 'abc123', true)
    await wrapper.find('.van-checkbox').trigger('click')
    await finish()
    expect(device.seen.toasts).toEqual(['请同意用户协议后注册'])
    await wrapper.find('.van-checkbox__label').trigger('click')
    await finish()
    expect(sent(server)).toEqual([[api.account.register.path, 'phone=13800000007&pwd=abc123&code=048213&user_genre=1']])
  })

  // The server says 注册成功啦 but the toast must read 注册成功: registration shows a fixed text, while a
  // reset shows the server's own.
  it.each([1, '1'])('an accepted registration (status %j) toasts 注册成功 and opens the login 1000 ms later', async (status) => {
    const { device, fill, finish } = openStep('注册', { register: { status, msg: '注册成功啦' } })
    await fill('abc123', 'abc123', true)
    await finish()
    expect(device.seen.toasts).toEqual(['注册成功'])
    await vi.advanceTimersByTimeAsync(999)
    expect(stackEntries()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    // The login is opened on top of this step instead of replacing it, so both entries are on the
    // stack.
    expect(stackEntries().map((entry) => entry.kind === 'page' && entry.path)).toEqual([STEP, '/pages/login/login'])
  })

  it.each([1, '1'])('an accepted reset (status %j) toasts the server text and opens the login 1000 ms later', async (status) => {
    const { device, fill, finish } = openStep('忘记密码', { reset: { status, msg: '密码已重置，请重新登录' } })
    await fill('abc123', 'abc123')
    await finish()
    expect(device.seen.toasts).toEqual(['密码已重置，请重新登录'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(stackEntries().at(-1)).toMatchObject({ path: '/pages/login/login', query: {} })
  })

  it.each([
    ['注册', 0, { register: { status: 0, msg: '验证码错误' } }],
    ['注册', '0', { register: { status: '0', msg: '验证码错误' } }],
    ['忘记密码', 0, { reset: { status: 0, msg: '验证码错误' } }],
    ['忘记密码', '0', { reset: { status: '0', msg: '验证码错误' } }],
  ])('a refusal on the road %s (status %j) shows msg and opens a new verification step', async (road, _status, answers) => {
    const { device, fill, finish } = openStep(road, answers)
    await fill('abc123', 'abc123', road === '注册')
    await finish()
    expect(device.seen.toasts).toEqual(['验证码错误'])
    // Checked without moving the clock: a refusal opens verification at once, with no 1000 ms
    // wait, and keeps the road.
    expect(stackEntries().at(-1)).toMatchObject({ path: '/pages/login/register', query: { i: road } })
    // Runs past the delay used after a success, to show that no login is opened on top afterwards.
    await vi.advanceTimersByTimeAsync(2000)
    expect(stackEntries().at(-1)).toMatchObject({ path: '/pages/login/register' })
  })

  it('a status other than 1 is a refusal: its text, and a new verification step', async () => {
    const { device, fill, finish } = openStep('忘记密码', { reset: { status: 3, msg: '?' } })
    await fill('abc123', 'abc123')
    await finish()
    expect(device.seen.toasts).toEqual(['?'])
    expect(stackEntries().map((entry) => entry.kind === 'page' && entry.query)).toEqual([{ i: '忘记密码' }, { i: '忘记密码' }])
  })

  it.each([
    ['a failed exchange', { networkError: true }],
    ['HTTP 500', { raw: 'oops', status: 500 }],
  ])('%s says so, leaves the screen as it was, and 完成 can send again once the message has gone', async (_case, answer) => {
    const { device, server, fill, finish, wrapper } = openStep('忘记密码', { reset: answer })
    await fill('abc123', 'abc123')
    await finish()
    expect(device.seen.toasts).toEqual(['提交失败，请稍后重试'])
    await finish()
    expect(server.sentTo(api.account.forgetPassword)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(stackEntries()).toHaveLength(1)
    expect(wrapper.find<HTMLInputElement>('input.password').element.value).toBe('abc123')
    await finish()
    expect(server.sentTo(api.account.forgetPassword)).toHaveLength(2)
  })

  it.each(['注册', '忘记密码'])('on the road %s removes user_code once sent, and a second tap sends the same code', async (road) => {
    const { server, fill, finish } = openStep(road, { register: { networkError: true }, reset: { networkError: true } })
    await fill('abc123', 'abc123', road === '注册')
    expect(localStore.read('user_code')).toBe('048213')
    await finish()
    expect(localStore.read('user_code')).toBeUndefined()
    expect(globalThis.localStorage.getItem('user_code')).toBeNull()
    await vi.advanceTimersByTimeAsync(2000)
    await finish()
    const codes = server.requests.map((request) => Object.fromEntries(request.fields).code)
    expect(codes).toEqual(['048213', '048213'])
  })

  it('keeps user_code while a check stops the step before anything is sent', async () => {
    const { server, fill, finish } = openStep('注册')
    // The passwords differ in their last character and the box is ticked, so the comparison is
    // what stops the step. The code must stay stored because it hasn't been used yet.
    await fill('abc123', 'abc124', true)
    await finish()
    expect(server.requests).toEqual([])
    expect(localStore.read('user_code')).toBe('048213')
  })

  it.each(['注册', '忘记密码'])('on the road %s sends once for a double tap, and not again once accepted', async (road) => {
    const { server, wrapper, fill, finish } = openStep(road)
    await fill('abc123', 'abc123', road === '注册')
    // Not followed by replies(), so the next tap meets a request still under way. The one after
    // that comes once the step is accepted, but before the login opens.
    await wrapper.find('.submit').trigger('click')
    await finish()
    await finish()
    expect(server.requests).toHaveLength(1)
  })

  it('opens the agreement from its link without touching the box', async () => {
    const { wrapper } = openStep('注册')
    await replies()
    // A tap on the label toggles the box, so the link must keep its own tap from counting as
    // consent.
    await wrapper.find('.agreement').trigger('click')
    expect(stackEntries().at(-1)).toMatchObject({ path: '/pages/login/agreement' })
    expect(wrapper.find('.van-checkbox').attributes('aria-checked')).toBe('false')
  })

  it('does not open the login once it has been closed', async () => {
    const { wrapper, fill, finish } = openStep('注册')
    await fill('abc123', 'abc123', true)
    await finish()
    // Closed after the acceptance but within the 1000 ms, so the pending opening of the login has
    // to be dropped.
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(stackEntries()).toHaveLength(1)
  })
})
