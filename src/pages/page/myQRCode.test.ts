/*
 * Mounts the personal QR code screen and checks the chain of requests behind the picture and the
 * reminder about binding. The screen asks for the code; if the reply has none, it asks the server
 * to draw one and then asks again, for a limited number of rounds. A failed request ends the
 * chain. Each code reply that succeeds also leads to a test of the stored relevance and
 * business_uid, which may raise the reminder.
 */
import { api } from '@/server/api'
import { describe, expect, it } from 'vitest'
import defaultAvatar from '@/assets/images/avatar.png'
import { localStore, type StoreKey, type StoreValues } from '@/server/localStore'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, settle, type FakeAnswer } from '@/testing/fakeServer'
import { mountScreen } from '@/testing/mountScreen'
import myQRCode from './myQRCode.vue'
import { pressBack } from '@/app/shell/backPress'
import { openPage, startAt, topEntry } from '@/app/shell/pageStack'
import { platform } from '@/platform'

const QR_PATH = '/pages/page/myQRCode'

const CODE = 'http://m/media/qrcode/ab.png'
const REMINDER = { title: '温馨提示', message: '扫码关联商家后，需要重新进入系统，方可进行操作' }

/**
 * Entries in store are written after the defaults and so can override them, and all of it happens
 * before the mount. code may be a function when successive requests need different replies.
 */
async function openScreen(store: Partial<StoreValues>, code: FakeAnswer | (() => FakeAnswer), qrCode: FakeAnswer = { status: 1 }) {
  localStore.write('u_id', 25)
  localStore.write('name', '小芮')
  localStore.write('avatar', 'http://m/a25.png')
  for (const [key, value] of Object.entries(store)) localStore.write(key as StoreKey, value)
  const device = fakePlatform()
  const server = fakeMemberServer()
    .on(api.qr.code, typeof code === 'function' ? code : () => code)
    .on(api.qr.draw, qrCode)
  const { wrapper } = mountScreen(myQRCode, { path: '/pages/page/myQRCode' })
  // One load can take several requests, each sent only after the reply to the one before, so a
  // single settle may not see the chain through.
  await settle()
  await settle()
  return { device, server, wrapper }
}

/**
 * Pairs of path and body in the order sent, so a comparison checks the sequence as well as the
 * content.
 */
const sent = (server: { requests: Array<{ path: string; body: string }> }) => server.requests.map((r) => [r.path, r.body])

describe('personal QR code', () => {
  it('shows the stored name and picture and the member\'s code after one request', async () => {
    const { server, wrapper, device } = await openScreen({ relevance: 1 }, { code: CODE })
    expect(sent(server)).toEqual([[api.qr.code.path, 'uid=25']])
    expect(wrapper.find('.name').text()).toBe('小芮')
    expect(wrapper.find('.kind').text()).toBe('个人用户')
    expect(wrapper.find('.picture').attributes('src')).toBe('http://m/a25.png')
    expect(wrapper.find('.code-picture').attributes('src')).toBe(CODE)
    expect(device.seen.alerts).toEqual([])
  })

  it('runs code, qr_code, code in that order when the server makes the code', async () => {
    // The null code in the first reply is what makes the screen ask for a drawing; the second
    // reply then brings the picture.
    const replies: FakeAnswer[] = [{ status: 1, code: null }, { status: 1, code: CODE }]
    const { server, wrapper, device } = await openScreen({ relevance: 0 }, () => replies.shift() ?? { code: CODE })
    expect(sent(server)).toEqual([
      [api.qr.code.path, 'uid=25'],
      [api.qr.draw.path, 'uid=25'],
      [api.qr.code.path, 'uid=25'],
    ])
    expect(wrapper.find('.code-picture').attributes('src')).toBe(CODE)
    // the binding test runs after each of the two code replies
    expect(device.seen.alerts).toEqual([REMINDER, REMINDER])
  })

  it('gives up after a few rounds and stays without a code', async () => {
    const { server, wrapper } = await openScreen({ relevance: 1 }, {})
    await settle()
    // The chain runs code, draw, code, draw, code: three requests for the code with two drawings
    // between them, and then it stops.
    expect(server.sentTo(api.qr.code)).toHaveLength(3)
    expect(server.sentTo(api.qr.draw)).toHaveLength(2)
    expect(wrapper.find('.code-picture').exists()).toBe(false)
  })

  // The chain breaks at the request that failed: a failed code request is not followed by a
  // drawing, nor a failed drawing by another code request.
  it.each([
    ['a failed code request', { raw: 'x', status: 500 }, { status: 1 }, [api.qr.code.path]],
    ['a failed qr_code request', { code: null }, { raw: 'x', status: 502 }, [api.qr.code.path, api.qr.draw.path]],
  ])('shows no code and no further request after %s', async (_case, code, qrCode, paths) => {
    const { server, wrapper } = await openScreen({ relevance: 1 }, code, qrCode)
    expect(server.requests.map((r) => r.path)).toEqual(paths)
    expect(wrapper.find('.code-picture').exists()).toBe(false)
  })

  it('shows the app\'s own picture when no picture was ever stored', async () => {
    // openScreen can't be used here because it always stores a picture address.
    localStore.remove('avatar')
    const device = fakePlatform()
    fakeMemberServer().on(api.qr.code, { code: CODE })
    const { wrapper } = mountScreen(myQRCode, { path: '/pages/page/myQRCode' })
    await settle()
    expect(wrapper.find('.picture').attributes('src')).toBe(defaultAvatar)
    expect(device.seen.alerts).toEqual([])
  })

  it('makes no binding test for a failed code request', async () => {
    // A relevance of 0 would raise the reminder after a good reply, so its absence here is due to
    // the failure alone.
    const { device } = await openScreen({ relevance: 0 }, { raw: 'x', status: 500 })
    expect(device.seen.alerts).toEqual([])
  })

  // The reminder needs a relevance that was stored as 0, '0' or empty, together with a
  // business_uid that is missing or empty. A relevance that was never stored does not count as
  // unbound, and a business_uid of 9 or '9' rules the reminder out whatever relevance says.
  it.each([
    ['not bound (0)', { relevance: 0 }, 1],
    ['not bound ("0")', { relevance: '0' }, 1],
    ['not bound (empty)', { relevance: '' }, 1],
    ['bound', { relevance: 1 }, 0],
    ['never stored', {}, 0],
    ['a merchant (9)', { relevance: 0, business_uid: 9 }, 0],
    ['a merchant ("9")', { relevance: '', business_uid: '9' }, 0],
    ['a customer mark', { relevance: 0, business_uid: '' }, 1],
  ])('reminds of the binding when %s: %s alerts', async (_case, store, alerts) => {
    const { device } = await openScreen(store, { code: CODE })
    expect(device.seen.alerts).toHaveLength(alerts)
    if (alerts) expect(device.seen.alerts[0]).toEqual(REMINDER)
  })
})

describe('the binding alert and the back press', () => {
  it('closes the alert on back, and keeps the page', async () => {
    localStore.write('u_id', 25)
    localStore.write('relevance', 0)
    startAt({ path: '/pages/views/user', query: {} })
    openPage({ path: QR_PATH, query: {} })
    await new Promise((resolve) => setTimeout(resolve, 600))
    const device = fakePlatform()
    const closed: string[] = []
    // Replaces the alert with one that stays open until its signal is aborted and then notes its
    // title. If the screen passed no signal, the alert would never close and the list would stay
    // empty.
    platform().feedback.alert = (_message, title, signal) =>
      new Promise<void>((resolve) => signal?.addEventListener('abort', () => (closed.push(title ?? ''), resolve())))
    fakeMemberServer().on(api.qr.code, { code: CODE })
    mountScreen(myQRCode, { path: QR_PATH })
    await settle()
    pressBack()
    await settle()
    expect(closed).toEqual(['温馨提示'])
    // The back press is used up by the alert: the page is still on top and has not begun to leave.
    expect(topEntry()).toMatchObject({ kind: 'page', path: QR_PATH, leaving: false })
    expect(device.seen.toasts).toEqual([])
  })
})
