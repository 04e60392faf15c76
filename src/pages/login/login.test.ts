/*
 * Drives the mounted login screen against a fake platform and a fake member server, and checks
 * what a login leaves in the local store, on the page stack and in the toasts. `openLogin` puts
 * the login page on the stack, installs the fakes and mounts the screen; the `logIn` it gives back
 * fills the form, taps and lets the replies arrive. Stored values that a case depends on are
 * written before the tap that uses them. Time is faked, so a toast's life and the delay before the
 * home tab pass only when a test advances them.
 */
import { api } from '@/server/api'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pressBack } from '@/app/shell/backPress'
import { startAt, stackEntries, topEntry } from '@/app/shell/pageStack'
import { HOME_PATH } from '@/app/shell/routes'
import { TOAST_DURATION_MS } from '@/platform'
import { localStore } from '@/server/localStore'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, replies, type FakeAnswer } from '@/testing/fakeServer'
import { mountScreen } from '@/testing/mountScreen'
import login from './login.vue'

const LOGIN = '/pages/login/login'
/**
 * An accepted reply, which cases spread and change one field at a time.
 */
const member = { status: 1, message: '登录成功', uid: 25, user_genre: 1 }

/**
 * `answer` serves the login itself, `binding` the shop binding request that follows an accepted
 * one.
 */
function openLogin(answer: FakeAnswer = member, binding: FakeAnswer = { status: 1 }) {
  // The stack entry and both fakes must be in place before the mount, since the screen may use
  // them as soon as it is built.
  startAt({ path: LOGIN, query: {} })
  const device = fakePlatform()
  const server = fakeMemberServer().on(api.account.login, answer).on(api.qr.shopBinding, binding)
  const { wrapper } = mountScreen(login, { path: LOGIN })
  const phoneInput = wrapper.find<HTMLInputElement>('input.phone')
  const passwordInput = wrapper.find<HTMLInputElement>('input.password')
  async function logIn(phone: string | undefined, password: string) {
    // undefined leaves the phone as the screen pre-filled it, while '' empties the field.
    if (phone !== undefined) await phoneInput.setValue(phone)
    await passwordInput.setValue(password)
    await wrapper.find('.submit').trigger('click')
    // With an answer of `never` this still returns, which leaves the test in the middle of the
    // exchange.
    await replies()
  }
  return { wrapper, device, server, phoneInput, passwordInput, logIn }
}

describe('login screen', () => {
  // Faked before each screen is mounted, so that the timers it starts are under the test's
  // control.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the form with its placeholders and a masked password field', () => {
    const { wrapper, phoneInput, passwordInput } = openLogin()
    expect(phoneInput.attributes()).toMatchObject({ type: 'tel', maxlength: '11', placeholder: '请输入手机号' })
    expect(passwordInput.attributes()).toMatchObject({ type: 'password', placeholder: '请输入密码' })
    // The phone stops at 11 characters, but a password must not be cut short without notice.
    expect(passwordInput.attributes('maxlength')).toBeUndefined()
    expect(wrapper.find('.logo').exists()).toBe(true)
    expect(wrapper.findAll('.label').map((label) => label.text())).toEqual(['手机', '密码'])
    expect(wrapper.find('.links').text()).toBe('忘记密码？注册')
  })

  it.each([
    [undefined, ''],
    ['13800000002', '13800000002'],
  ])('pre-fills the phone from user_phone %j', (stored, shown) => {
    if (stored !== undefined) localStore.write('user_phone', stored)
    expect(openLogin().phoneInput.element.value).toBe(shown)
  })

  it.each([
    ['', 'secret', '请输入手机号'],
    ['13800000001', '', '请输入密码'],
  ])('stops at the first empty field (phone %j, password %j)', async (phone, password, toast) => {
    const { device, server, logIn } = openLogin()
    await logIn(phone, password)
    expect(device.seen.toasts).toEqual([toast])
    expect(device.seen.loading).toEqual([])
    expect(server.requests).toEqual([])
    // The checks run before any side effect: no request, no loading indicator and no bindFlag.
    expect(localStore.read('bindFlag')).toBeUndefined()
  })

  // A missing client id goes out as the text null, exactly like a stored 'null', while an empty
  // one stays empty. The password is percent-encoded as UTF-8: é becomes %C3%A9 and the blank %20.
  it.each([
    ['no client id', undefined, 'phone=13800000001&pwd=s%C3%A9cret%201&clientid=null'],
    ['an empty client id', '', 'phone=13800000001&pwd=s%C3%A9cret%201&clientid='],
    ['the text "null"', 'null', 'phone=13800000001&pwd=s%C3%A9cret%201&clientid=null'],
    ['a client id', 'cid-7f3a', 'phone=13800000001&pwd=s%C3%A9cret%201&clientid=cid-7f3a'],
  ])('sends phone, password as typed and the stored client id with %s', async (_case, clientId, body) => {
    if (clientId !== undefined) localStore.write('clientId', clientId)
    // Without a reply the loading indicator stays up, so its text and state can be checked.
    const { server, device, logIn } = openLogin({ never: true })
    await logIn('13800000001', 'sécret 1')
    expect(server.sentTo(api.account.login).map((request) => request.body)).toEqual([body])
    expect(device.seen.loading).toEqual(['登录中...'])
    expect(device.seen.isLoading).toBe(true)
  })

  const refused = { status: 0, message: '手机号或密码错误' }
  // With no usable client id (missing, empty or the text null) the flag is 0 whatever the reply.
  // With a real one it becomes 1 on an accepted login and is not written otherwise.
  it.each([
    // client id stored, outcome, bindFlag afterwards
    [undefined, member, 0],
    [undefined, refused, 0],
    [undefined, { networkError: true }, 0],
    ['', member, 0],
    ['null', refused, 0],
    ['cid-7f3a', member, 1],
    ['cid-7f3a', refused, undefined],
    ['cid-7f3a', { networkError: true }, undefined],
  ])('with client id %j and reply %j leaves bindFlag at %j', async (clientId, answer, bindFlag) => {
    if (clientId !== undefined) localStore.write('clientId', clientId)
    const { logIn } = openLogin(answer)
    await logIn('13800000001', 'secret')
    expect(localStore.read('bindFlag')).toBe(bindFlag)
  })

  it('writes bindFlag 0 at the tap, before any reply', async () => {
    // No reply ever comes, so the 0 can only have been written by the tap.
    const { logIn } = openLogin({ never: true })
    await logIn('13800000001', 'secret')
    expect(localStore.read('bindFlag')).toBe(0)
  })

  // Status 1 is accepted as number or text. A user_genre of 9 is kept in the type it came in; 1 or
  // a missing one stores an empty marker.
  it.each([
    [1, 9, 9],
    ['1', '9', '9'],
    [1, 1, ''],
    ['1', undefined, ''],
  ])('status %j with user_genre %j logs in and keeps the marker %j', async (status, userGenre, marker) => {
    // A marker is there beforehand, so the rows that expect '' show that it is overwritten and not
    // merely absent.
    localStore.write('business_uid', 9)
    // The binding answers with the text '0', which must reach `relevance` unchanged.
    const { device, server, logIn } = openLogin({ ...member, status, user_genre: userGenre }, { status: '0' })
    await logIn('13800000001', 'secret')
    expect(localStore.read('business_uid')).toBe(marker)
    expect(localStore.read('u_id')).toBe(25)
    expect(localStore.read('user_phone')).toBe('13800000001')
    expect(server.sentTo(api.qr.shopBinding).map((request) => request.body)).toEqual(['user_id=25&business_id='])
    expect(localStore.read('relevance')).toBe('0')
    expect(device.seen.toasts).toEqual(['登录成功'])
    expect(device.seen.isLoading).toBe(false)
  })

  it('replaces itself with a freshly built home tab 1000 ms after the reply, without waiting for the binding', async () => {
    // The binding never answers, so reaching the home tab shows that the move does not wait for
    // it. The uid is text here and must be stored as text.
    const { logIn } = openLogin({ ...member, uid: '25' }, { never: true })
    const [loginEntry] = stackEntries()
    await logIn('13800000001', 'secret')
    expect(localStore.read('u_id')).toBe('25')
    // 999 ms and then 1 ms more pin the delay exactly: nothing has moved just before it, and the
    // tabs are there right at it.
    await vi.advanceTimersByTimeAsync(999)
    // Compared by identity: it is still the very same entry, not a rebuilt one.
    expect(topEntry()).toBe(loginEntry)
    await vi.advanceTimersByTimeAsync(1)
    expect(stackEntries()).toEqual([expect.objectContaining({ kind: 'tabs', activeTab: HOME_PATH })])
    expect(localStore.read('relevance')).toBeUndefined()
  })

  it.each([0, '0', ''])('status %j shows the message, keeps the fields and the screen, and still keeps the phone', async (status) => {
    const { device, logIn, phoneInput, passwordInput } = openLogin({ status, message: '手机号或密码错误' })
    await logIn('13800000009', 'wrong')
    expect(device.seen.toasts).toEqual(['手机号或密码错误'])
    expect(device.seen.isLoading).toBe(false)
    // The phone is kept once the server has answered, even with a refusal; a failed exchange
    // leaves the old one.
    expect(localStore.read('user_phone')).toBe('13800000009')
    expect(localStore.read('u_id')).toBeUndefined()
    expect(localStore.read('business_uid')).toBeUndefined()
    expect(phoneInput.element.value).toBe('13800000009')
    expect(passwordInput.element.value).toBe('wrong')
    // Twice the delay of an accepted login, so a move to the home tab would have shown by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(stackEntries()).toEqual([expect.objectContaining({ path: LOGIN })])
  })

  // The reply carries a uid on purpose: without status 1 it must not be stored, and no binding is
  // asked for. An empty message falls back to the screen's own text.
  it.each([
    [2, 'x', 'x'],
    ['ok', 'x', 'x'],
    [undefined, '', '登录失败'],
  ])('status %j is no login: it says the server text %j, or %j, and changes nothing but the stored phone', async (status, message, toast) => {
    const { device, server, logIn } = openLogin({ status, message, uid: 25 })
    await logIn('13800000001', 'secret')
    expect(device.seen.toasts).toEqual([toast])
    expect(device.seen.isLoading).toBe(false)
    expect(localStore.read('user_phone')).toBe('13800000001')
    expect(localStore.read('u_id')).toBeUndefined()
    expect(server.sentTo(api.qr.shopBinding)).toEqual([])
  })

  // An error status fails the exchange whatever its body; text that cannot be read as data gives
  // the other message.
  it.each([
    [{ networkError: true }, 'request:fail error'],
    [{ raw: 'oops', status: 500 }, 'request:fail error'],
    [{ raw: '<html>' }, 'request:fail data error'],
  ])('a failed exchange (%j) toasts %s and stores nothing but bindFlag 0', async (answer, text) => {
    // An older phone is stored first, to show that a failed exchange does not replace it with the
    // one typed.
    localStore.write('user_phone', '13800000002')
    const { device, logIn } = openLogin(answer)
    await logIn('13800000001', 'secret')
    expect(device.seen.toasts).toEqual([text])
    expect(device.seen.isLoading).toBe(false)
    expect(localStore.read('user_phone')).toBe('13800000002')
    expect(localStore.read('u_id')).toBeUndefined()
    expect(localStore.read('bindFlag')).toBe(0)
  })

  it.each<[string, FakeAnswer, string]>([
    ['a refusal', { status: 0, message: '密码错误' }, '密码错误'],
    ['a server error', { raw: '', status: 500 }, 'request:fail error'],
  ])('sends one login for a double tap, and lets a tap send again once the toast of %s has gone', async (_case, answer, toast) => {
    const { wrapper, server, device, phoneInput, passwordInput } = openLogin(answer)
    await phoneInput.setValue('13800000001')
    await passwordInput.setValue('secret')
    await wrapper.find('.submit').trigger('click')
    // This second tap comes before the replies are awaited, while the first login is still under
    // way.
    await wrapper.find('.submit').trigger('click')
    await replies()
    // a tap while the reply's toast shows sends nothing either
    await wrapper.find('.submit').trigger('click')
    await replies()
    expect(server.sentTo(api.account.login)).toHaveLength(1)
    expect(device.seen.toasts).toEqual([toast])
    // Only the end of the toast frees the button again, so exactly its duration is let pass.
    vi.advanceTimersByTime(TOAST_DURATION_MS)
    await wrapper.find('.submit').trigger('click')
    await replies()
    expect(server.sentTo(api.account.login)).toHaveLength(2)
  })

  it('sends nothing more once logged in, while the home tab is on its way', async () => {
    const { wrapper, server, device, logIn } = openLogin()
    await logIn('13800000001', 'secret')
    // No time has been advanced since the reply, so this tap falls within the 1000 ms before the
    // home tab.
    await wrapper.find('.submit').trigger('click')
    await replies()
    expect(server.sentTo(api.account.login)).toHaveLength(1)
    expect(device.seen.toasts).toEqual(['登录成功'])
  })

  it('closes its loading indicator when it is closed while the login is under way', async () => {
    const { wrapper, device, logIn } = openLogin({ never: true })
    await logIn('13800000001', 'secret')
    // No reply will come to hide the indicator, so closing the screen has to do it.
    wrapper.unmount()
    expect(device.seen.isLoading).toBe(false)
    expect(vi.getTimerCount()).toBe(1) // only the exchange's own time limit
  })

  it('still stores an accepted login whose screen was closed meanwhile, says so over the screen beneath and builds the tabs for the member', async () => {
    localStore.write('clientId', 'cid-7f3a')
    // Receives the resolver of the pending reply, so the test decides when the server answers.
    let answer: (value: unknown) => void = () => {}
    const { wrapper, device, server, logIn } = openLogin(() => new Promise((resolve) => (answer = resolve)))
    await logIn('13800000001', 'secret')
    // Unmounting removes the component but not its stack entry, which is why the login path is
    // still on the stack at 999 ms.
    wrapper.unmount()
    // The reply arrives after the screen has gone; storing the member, asking for the binding and
    // the toast must not depend on the component being mounted.
    answer({ ...member, user_genre: '9' })
    await replies()
    expect(localStore.read('u_id')).toBe(25)
    expect(localStore.read('user_phone')).toBe('13800000001')
    expect(localStore.read('business_uid')).toBe('9')
    expect(localStore.read('bindFlag')).toBe(1)
    expect(server.sentTo(api.qr.shopBinding).map((request) => request.body)).toEqual(['user_id=25&business_id='])
    expect(device.seen.toasts).toEqual(['登录成功'])
    await vi.advanceTimersByTimeAsync(999)
    expect(stackEntries()).toEqual([expect.objectContaining({ path: LOGIN })])
    await vi.advanceTimersByTimeAsync(1)
    expect(stackEntries()).toEqual([expect.objectContaining({ kind: 'tabs', activeTab: HOME_PATH })])
  })

  it('holds a back press made during "登录中..." and, once logged in, closes and builds the tabs for the member', async () => {
    let answer: (value: unknown) => void = () => {}
    const { device, logIn } = openLogin(() => new Promise((resolve) => (answer = resolve)))
    await logIn('13800000001', 'secret')
    // Two presses in a row: neither may start to close the page or raise a toast while the login
    // is under way.
    pressBack()
    pressBack()
    // Half a second gives a wrongly accepted back press time to show on the stack.
    await vi.advanceTimersByTimeAsync(500)
    expect(stackEntries()).toEqual([expect.objectContaining({ path: LOGIN, leaving: false })])
    expect(device.seen.toasts).toEqual([])
    answer(member)
    await replies()
    expect(device.seen.toasts).toEqual(['登录成功'])
    expect(localStore.read('u_id')).toBe(25)
    await vi.advanceTimersByTimeAsync(1000)
    expect(stackEntries()).toEqual([expect.objectContaining({ kind: 'tabs', activeTab: HOME_PATH })])
  })

  it.each([
    ['a null uid', { ...member, uid: null }],
    ['no uid', { status: 1, message: '登录成功', user_genre: 1 }],
  ])('an accepted login with %s leaves no member id behind', async (_case, answer) => {
    // An id from an earlier member is there first; it has to be removed, or the new login would
    // run under the old id.
    localStore.write('u_id', 7)
    const { logIn } = openLogin(answer)
    await logIn('13800000001', 'secret')
    expect(localStore.read('u_id')).toBeUndefined()
  })

  // Both links lead to the same page, and the road travels as the query's `i`, in the link's
  // Chinese wording.
  it.each([
    ['.forgot', '忘记密码'],
    ['.register', '注册'],
  ])('%s opens phone verification for the road %s', async (link, road) => {
    const { wrapper } = openLogin()
    await wrapper.find(link).trigger('click')
    expect(stackEntries().at(-1)).toMatchObject({ path: '/pages/login/register', query: { i: road } })
  })
})
