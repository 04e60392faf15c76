import { api } from '@/server/api'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startAt, stackEntries } from '@/app/shell/pageStack'
import { localStore } from '@/server/localStore'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, replies, type FakeAnswer } from '@/testing/fakeServer'
import { mountScreen } from '@/testing/mountScreen'
import register from './register.vue'

const REGISTER = '/pages/login/register'

function openVerification(road: string | undefined, answer: FakeAnswer = { status: 1, msg: '验证码已发送' }) {
  startAt({ path: '/pages/login/login', query: {} })
  const device = fakePlatform()
  const server = fakeMemberServer().on(api.account.smsCode, answer)
  const { wrapper } = mountScreen(register, { path: REGISTER, query: road === undefined ? {} : { i: road } })
  const sendButton = () => wrapper.find('.sms-code-button')
  return {
    wrapper,
    device,
    server,
    sendButton,
    async type(phone: string, code = '') {
      await wrapper.find('input.phone').setValue(phone)
      await wrapper.find('input.code').setValue(code)
    },
    async askForCode() {
      await sendButton().trigger('click')
      await replies()
    },
    async goOn() {
      await wrapper.find('.submit').trigger('click')
    },
  }
}

describe('phone verification screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('starts empty, with the send button reading 获取验证码', () => {
    // A stored number must not appear in the field, unlike on the login screen, which pre-fills
    // it.
    localStore.write('user_phone', '13800000001')
    const { wrapper, sendButton } = openVerification('注册')
    expect(wrapper.find<HTMLInputElement>('input.phone').element.value).toBe('')
    expect(wrapper.find('input.phone').attributes()).toMatchObject({ type: 'tel', maxlength: '11', placeholder: '请输入手机号' })
    expect(wrapper.find('input.code').attributes('placeholder')).toBe('请输入验证码')
    expect(wrapper.findAll('.label').map((label) => label.text())).toEqual(['手机', '验证码'])
    expect(sendButton().text()).toBe('获取验证码')
    expect(wrapper.find('.back').exists()).toBe(true)
  })

  it.each([
    ['注册', 'phone=13800000005&type=1'],
    ['忘记密码', 'phone=13800000005&type=2'],
    [undefined, 'phone=13800000005&type='],
  ])('on the road %j asks for a code with %s', async (road, body) => {
    const { server, type, askForCode } = openVerification(road)
    await type('13800000005')
    await askForCode()
    expect(server.sentTo(api.account.smsCode).map((request) => request.body)).toEqual([body])
  })

  it('turns a send tap down while the phone is empty', async () => {
    const { server, device, sendButton, askForCode } = openVerification('注册')
    await askForCode()
    expect(device.seen.toasts).toEqual(['请输入手机号'])
    expect(server.requests).toEqual([])
    expect(sendButton().text()).toBe('获取验证码')
    expect(sendButton().attributes('disabled')).toBeUndefined()
  })

  // Status 1 and 0 toast msg, as a number or as text; any other status is silent. The countdown
  // doesn't depend on the answer, so a refusal makes the member wait as well.
  it.each([
    [1, '验证码已发送', ['验证码已发送']],
    ['1', '验证码已发送', ['验证码已发送']],
    [0, '该手机号已注册', ['该手机号已注册']],
    ['0', '请60秒后再试', ['请60秒后再试']],
    [2, '?', []],
    [undefined, '?', []],
  ])('a reply with status %j and msg %j toasts %j and the countdown runs on', async (status, msg, toasts) => {
    const { device, sendButton, type, askForCode } = openVerification('注册', { status, msg })
    await type('1380')
    await askForCode()
    expect(device.seen.toasts).toEqual(toasts)
    expect(sendButton().text()).toBe('60秒后重新获取')
    // The count starts at 60 and drops by one a second: after 59 seconds it reads 1, and the
    // sixtieth brings the text for asking again.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(sendButton().text()).toBe('1秒后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sendButton().text()).toBe('重新获取验证码')
  })

  it('shows nothing when the exchange fails, and a new tap after the minute sends a new request', async () => {
    const { device, server, sendButton, type, askForCode } = openVerification('忘记密码', { networkError: true })
    await type('13800000001')
    await askForCode()
    expect(device.seen.toasts).toEqual([])
    expect(sendButton().attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(60_000)
    await askForCode()
    expect(server.sentTo(api.account.smsCode)).toHaveLength(2)
    expect(sendButton().text()).toBe('60秒后重新获取')
  })

  it.each([
    ['', '', '请输入手机号'],
    ['', '123456', '请输入手机号'],
    ['13800000001', '', '请输入验证码'],
  ])('下一步 with phone %j and code %j stops with %s', async (phone, code, toast) => {
    const { device, type, goOn } = openVerification('注册')
    await type(phone, code)
    await goOn()
    expect(device.seen.toasts).toEqual([toast])
    expect(localStore.read('user_phone')).toBeUndefined()
    expect(localStore.read('user_code')).toBeUndefined()
    expect(stackEntries()).toHaveLength(1)
  })

  it.each(['注册', '忘记密码'])('下一步 hands number and code over and opens the password step of the road %s', async (road) => {
    // An older number, which the one typed below has to replace.
    localStore.write('user_phone', '13800000001')
    const { server, type, goOn } = openVerification(road)
    // a code never asked for on this screen still goes on: the server judges it
    await type('1390000', ' 0042 ')
    await goOn()
    expect(server.requests).toEqual([])
    expect(localStore.read('user_phone')).toBe('1390000')
    // Kept exactly as typed: trimming would drop the blanks, and turning it into a number would
    // lose the leading zeros.
    expect(localStore.read('user_code')).toBe(' 0042 ')
    expect(stackEntries().at(-1)).toMatchObject({ path: '/pages/login/registerPassword', query: { i: road } })
  })

  it('leaves no timer behind once it is closed mid-countdown', async () => {
    const { wrapper, sendButton, type, askForCode } = openVerification('注册')
    await type('13800000001', '123456')
    await askForCode()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(sendButton().text()).toBe('50秒后重新获取')
    wrapper.unmount()
    // The code request has been answered, so its time limit is gone too; zero therefore means that
    // the countdown itself was stopped.
    expect(vi.getTimerCount()).toBe(0)
  })
})
