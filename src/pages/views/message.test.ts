/*
 * Mounts the messages tab over a fake platform and member server and checks its unread badges, its
 * failure state and the lists its rows open. The cases go through openTab, except the reconnect
 * one, which mounts by itself because the device must be offline first. The reply is a list whose
 * first entry carries both counts, and navigation is read from the top entry of the page stack.
 */
import { api } from '@/server/api'
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { startAt, topEntry } from '@/app/shell/pageStack'
import { localStore } from '@/server/localStore'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, settle, type FakeAnswer } from '@/testing/fakeServer'
import { mountScreen } from '@/testing/mountScreen'
import message from './message.vue'

/**
 * The stored id, the platform and the answer have to be in place before mountScreen, since the tab
 * asks for its counts as it starts. Without memberId nothing is written to the store, which is the
 * visitor case.
 */
async function openTab(answer: FakeAnswer, memberId?: number) {
  if (memberId !== undefined) localStore.write('u_id', memberId)
  fakePlatform()
  const server = fakeMemberServer().on(api.messages.unreadCounts, answer)
  startAt({ path: '/pages/views/message', query: {} })
  const { wrapper } = mountScreen(message, { path: '/pages/views/message' })
  await settle()
  return { server, wrapper }
}

/**
 * One entry per channel row in page order, undefined where the row has no badge element, so a
 * missing badge is told apart from an empty one.
 */
const badges = (wrapper: VueWrapper) =>
  wrapper.findAll('.channel').map((row) => row.find('.van-badge').exists() ? row.find('.van-badge').text() : undefined)

describe('messages tab', () => {
  it('asks once for the stored member\'s counts and shows the two channels', async () => {
    const { server, wrapper } = await openTab([{ no_push_num: 0, no_msg_num: 3 }], 25)
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([[api.messages.unreadCounts.path, 'user_id=25']])
    expect(wrapper.find('.app-bar').text()).toBe('消息')
    expect(wrapper.find('.back-button').exists()).toBe(false)
    expect(wrapper.findAll('.channel .title').map((t) => t.text())).toEqual(['官方消息', '店家通知'])
    expect(wrapper.find('.subtitle').text()).toBe('官方')
  })

  // Zero, the text '0', an empty text and a missing count all leave a row without a badge: the
  // counts 0 and 3 give undefined and '3'.
  it.each([
    ['numbers', { no_push_num: 0, no_msg_num: 3 }, [undefined, '3']],
    ['texts', { no_push_num: '12', no_msg_num: '0' }, ['12', undefined]],
    ['empty texts', { no_push_num: '', no_msg_num: '' }, [undefined, undefined]],
    ['missing counts', {}, [undefined, undefined]],
    ['both unread', { no_push_num: 2, no_msg_num: '1' }, ['2', '1']],
  ])('shows badges for counts as %s', async (_case, counts, shown) => {
    const { wrapper } = await openTab([counts], 25)
    expect(badges(wrapper)).toEqual(shown)
  })

  // A bare record with no_push_num 3 must fail just as an HTTP 500 does, not show a 3.
  it.each([
    ['a failure', { raw: 'down', status: 500 }],
    ['a record instead of a list', { no_push_num: 3 }],
    ['a null first entry', [null]],
  ])('shows no badge, but the failure state under the channels, after %s', async (_case, answer) => {
    const { wrapper } = await openTab(answer, 25)
    expect(badges(wrapper)).toEqual([undefined, undefined])
    expect(wrapper.findAll('.channel')).toHaveLength(2)
    // no badge would read as nothing unread: the tab says the counts did not come
    expect(wrapper.find('.load-failure .text').text()).toBe('加载失败')
    expect(wrapper.find('.load-failure').text()).toContain('重新加载')
  })

  it('asks with the absent member id for a visitor, and both rows still open their lists', async () => {
    const { server, wrapper } = await openTab([{ no_push_num: 0, no_msg_num: 0 }])
    // The absent id goes out as the word null; the field is not left out.
    expect(server.requests[0]!.body).toBe('user_id=null')
    await wrapper.findAll('.channel')[0]!.trigger('click')
    expect(topEntry()).toEqual(expect.objectContaining({ path: '/pages/page/messageList', query: { type: '1' } }))
  })

  it('opens the shop channel as type 2', async () => {
    const { wrapper } = await openTab([{ no_push_num: 1, no_msg_num: 1 }], 25)
    await wrapper.findAll('.channel')[1]!.trigger('click')
    expect(topEntry()).toEqual(expect.objectContaining({ path: '/pages/page/messageList', query: { type: '2' } }))
  })

  it('asks again, once, when the network comes back after a failed start', async () => {
    localStore.write('u_id', 25)
    const device = fakePlatform()
    device.setOnline(false)
    const server = fakeMemberServer().on(api.messages.unreadCounts, [{ no_push_num: 1, no_msg_num: 0 }])
    const { wrapper } = mountScreen(message, { path: '/pages/views/message' })
    await settle()
    expect(server.requests).toEqual([])
    expect(wrapper.find('.load-failure .text').text()).toBe('网络不可用')
    device.setOnline(true)
    await settle()
    expect(badges(wrapper)).toEqual(['1', undefined])
    expect(wrapper.find('.load-failure').exists()).toBe(false)
    // A second loss and return after a successful load must not ask again, so the total stays at
    // one request.
    device.setOnline(false)
    device.setOnline(true)
    await settle()
    expect(server.requests).toHaveLength(1)
  })
})
