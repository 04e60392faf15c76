/*
 * Drives the change-password form against a fake member server and a fake clock, checking what is
 * sent, what is toasted, what stays in the fields and which page is on top afterwards. The opening
 * helper stores the member id, starts the page stack, sets up the platform and the server and only
 * then mounts, so the screen finds them ready. Its change function fills both fields, taps the
 * button and lets the reply in. Tests then move the clock by hand to reach the delayed navigation
 * or the end of a toast.
 */
import { api } from '@/server/api'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startAt, stackEntries } from '@/app/shell/pageStack'
import { localStore } from '@/server/localStore'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, replies, type FakeAnswer } from '@/testing/fakeServer'
import { mountScreen } from '@/testing/mountScreen'
import setPassword from './setPassword.vue'

const SCREEN = '/pages/page/setPassword'

/**
 * A memberId of null skips the write, which gives the case of a visitor with no stored id; the
 * default of 25 is what the other tests run with.
 */
function openScreen(answer: FakeAnswer = { status: 1, msg: '修改成功' }, memberId: string | number | null = 25) {
  if (memberId !== null) localStore.write('u_id', memberId)
  // The stack starts with this one page, so a later length of 1 means that nothing was opened
  // above it.
  startAt({ path: SCREEN, query: {} })
  const device = fakePlatform()
  const server = fakeMemberServer().on(api.account.setPassword, answer)
  const { wrapper } = mountScreen(setPassword, { path: SCREEN })
  const oldInput = wrapper.find<HTMLInputElement>('input.old')
  const newInput = wrapper.find<HTMLInputElement>('input.new')
  return {
    wrapper,
    device,
    server,
    oldInput,
    newInput,
    // Goes through the real inputs and button, so the screen's own checks decide whether a request
    // leaves. It may be called repeatedly on one screen, as the resend test does.
    async change(oldPassword: string, newPassword: string) {
      await oldInput.setValue(oldPassword)
      await newInput.setValue(newPassword)
      await wrapper.find('.submit').trigger('click')
      await replies()
    },
  }
}

describe('change password screen', () => {
  // The fake clock has to be in place before the screen mounts, or timers started by the screen
  // would run in real time.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows two masked fields with their labels and the button', () => {
    const { wrapper, oldInput, newInput } = openScreen()
    expect(wrapper.findAll('.label').map((label) => label.text())).toEqual(['旧密码：', '新密码：'])
    expect(oldInput.attributes()).toMatchObject({ type: 'password', placeholder: '输入旧密码' })
    expect(newInput.attributes()).toMatchObject({ type: 'password', placeholder: '输入新密码' })
    expect(wrapper.find('.submit').text()).toBe('确认修改')
  })

  // With both fields empty the old password is asked for, so that check comes first and one toast
  // is shown, not two.
  it.each([
    ['', '', '请输入旧密码'],
    ['', 'new', '请输入旧密码'],
    ['old', '', '请输入新密码'],
  ])('with old %j and new %j stops at %s', async (oldPassword, newPassword, toast) => {
    const { device, server, change } = openScreen()
    await change(oldPassword, newPassword)
    expect(device.seen.toasts).toEqual([toast])
    expect(server.requests).toEqual([])
  })

  // The server never replies here, so the body is judged on its own. Without a stored id the
  // request still goes out, with uid=null, and equal passwords are not stopped on the page.
  it.each([
    [25, 'uid=25&old_pwd=123456&password=123456'],
    [null, 'uid=null&old_pwd=123456&password=123456'],
  ])('sends member %j, the old and the new password in that order, even when they are equal', async (memberId, body) => {
    const { server, change } = openScreen({ never: true }, memberId)
    await change('123456', '123456')
    expect(server.sentTo(api.account.setPassword).map((request) => request.body)).toEqual([body])
  })

  // The status may come as a number or as text. The toast is the page's own wording: the reply's
  // msg of ok is not shown.
  it.each([1, '1'])('status %j toasts 密码修改成功 and opens a profile editor above it 1000 ms later', async (status) => {
    const { device, change } = openScreen({ status, msg: 'ok' })
    await change('123456', 'n3w-pass')
    expect(device.seen.toasts).toEqual(['密码修改成功'])
    // The two steps, 999 ms and then 1 ms, pin the delay: still one page after the first, two
    // after the second.
    await vi.advanceTimersByTimeAsync(999)
    expect(stackEntries()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    // An entry that is not a page would map to false and break the comparison, so this checks the
    // kind as well as the path.
    expect(stackEntries().map((entry) => entry.kind === 'page' && entry.path)).toEqual([SCREEN, '/pages/page/userInfo'])
    // The member stays signed in after the change: the stored id is untouched.
    expect(localStore.read('u_id')).toBe(25)
  })

  it.each([0, '0'])('status %j shows the refusal and empties both fields', async (status) => {
    const { device, change, oldInput, newInput } = openScreen({ status, msg: '旧密码错误' })
    await change('wrong', 'n3w-pass')
    expect(device.seen.toasts).toEqual(['旧密码错误'])
    expect(oldInput.element.value).toBe('')
    expect(newInput.element.value).toBe('')
    // 2000 ms is well past the 1000 ms after which a success navigates, so a refusal is shown to
    // open nothing even late.
    await vi.advanceTimersByTimeAsync(2000)
    expect(stackEntries()).toHaveLength(1)
  })

  it('another status is a refusal too: its text, and both fields empty', async () => {
    const { device, change, oldInput, newInput } = openScreen({ status: 5, msg: '?' })
    await change('123456', 'n3w-pass')
    expect(device.seen.toasts).toEqual(['?'])
    expect(oldInput.element.value).toBe('')
    expect(newInput.element.value).toBe('')
  })

  // When no usable reply came, the typed passwords stay for another try, whereas a refusal empties
  // them. The raw body oops must not reach the toast.
  it.each([
    ['a failed exchange', { networkError: true }, '修改失败，请稍后重试'],
    ['HTTP 500', { raw: 'oops', status: 500 }, '修改失败，请稍后重试'],
  ])('%s says so and keeps the fields', async (_case, answer, toast) => {
    const { device, change, oldInput, newInput } = openScreen(answer)
    await change('123456', 'n3w-pass')
    await vi.advanceTimersByTimeAsync(2000)
    expect(device.seen.toasts).toEqual([toast])
    expect(oldInput.element.value).toBe('123456')
    expect(newInput.element.value).toBe('n3w-pass')
    expect(stackEntries()).toHaveLength(1)
  })

  it('lets 确认修改 send again once a failed change has been told', async () => {
    const { server, change } = openScreen({ networkError: true })
    await change('old', 'new')
    // The second tap falls while the failure toast is still up and sends nothing, so the count
    // stays at 1. After 2000 ms the third tap goes through and makes it 2.
    await change('old', 'new')
    expect(server.sentTo(api.account.setPassword)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    await change('old', 'new')
    expect(server.sentTo(api.account.setPassword)).toHaveLength(2)
  })
})
