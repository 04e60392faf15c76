/*
 * Mounts the My tab against a fake platform and a fake member server, then checks what it draws,
 * what it leaves in `localStore` and where its taps lead. Every case but the offline one goes
 * through `openTab`, which fills the store before the mount because the request takes the member's
 * id from there. The offline case does its own setup, since the device must be offline before the
 * screen mounts.
 */
import { api } from '@/server/api'
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import defaultAvatar from '@/assets/images/avatar.png'
import { startAt, topEntry } from '@/app/shell/pageStack'
import { localStore, type StoreKey, type StoreValues } from '@/server/localStore'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, settle, type FakeAnswer } from '@/testing/fakeServer'
import { mountScreen } from '@/testing/mountScreen'
import user from './user.vue'

/**
 * The genre is not 9, so loading this record stores the empty merchant mark. Cases about the mark,
 * the sex sign or empty names pass a record of their own.
 */
const member = { nickname: '小芮', avatar: 'http://m/a25.png', sex: '2', user_genre_id: 1 }

/**
 * The answer is registered before the mount, and `settle()` lets the reply be drawn, so callers
 * read the finished state.
 */
async function openTab(store: Partial<StoreValues>, answer: FakeAnswer = { status: 1, user_info: member }) {
  for (const [key, value] of Object.entries(store)) localStore.write(key as StoreKey, value)
  fakePlatform()
  const server = fakeMemberServer().on(api.profile.summary, answer)
  // Gives the page stack this tab as its start, so a later `topEntry()` is either this tab set or
  // what a tap led to.
  startAt({ path: '/pages/views/user', query: {} })
  const { wrapper } = mountScreen(user, { path: '/pages/views/user' })
  await settle()
  return { server, wrapper }
}

const picture = (wrapper: VueWrapper) => wrapper.find('.picture img').attributes('src')

describe('my tab', () => {
  it('shows a member with the record\'s picture, name and sign, and the seven rows', async () => {
    const { server, wrapper } = await openTab({ u_id: 25 })
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([[api.profile.summary.path, 'uid=25']])
    expect(picture(wrapper)).toBe('http://m/a25.png')
    expect(wrapper.find('.band').exists()).toBe(true)
    expect(wrapper.find('.name').text()).toBe('小芮')
    expect(wrapper.find('.kind').text()).toBe('个人用户')
    expect(wrapper.find('.sex-sign').classes()).toContain('female')
    expect(wrapper.findAll('.menu-row .van-cell__title').map((t) => t.text())).toEqual([
      '美丽契约',
      '我的预约',
      '我的积分',
      '我的代金券',
      '我的对比图',
      '我的二维码',
      '使用帮助',
    ])
    expect(wrapper.find('.actions').text()).toBe('退出登录')
  })

  it('writes name, avatar and the merchant mark from the record', async () => {
    await openTab({ u_id: 25, business_uid: 9 })
    // The mark starts as 9 and the record's genre is 1, so the empty text shows that a load
    // overwrites an old mark.
    expect([localStore.read('name'), localStore.read('avatar'), localStore.read('business_uid')]).toEqual(['小芮', 'http://m/a25.png', ''])
  })

  // The mark keeps the type it came in: the number 9 stays a number and "9" stays text. A null
  // genre ends as the empty text.
  it.each([
    [9, 9],
    ['9', '9'],
    [null, ''],
  ])('keeps the merchant mark %j as %j', async (genre, marker) => {
    await openTab({ u_id: 90 }, { user_info: { ...member, user_genre_id: genre } })
    expect(localStore.read('business_uid')).toBe(marker)
  })

  // Here the fields are present but empty. The store gets the same filled-in values as the screen,
  // not the empty ones received.
  it('fills in "无昵称" and the default picture, on screen and in the store', async () => {
    const { wrapper } = await openTab({ u_id: 26 }, { user_info: { nickname: '', avatar: '', sex: '1' } })
    expect(wrapper.find('.name').text()).toBe('无昵称')
    expect(picture(wrapper)).toBe(defaultAvatar)
    expect(wrapper.find('.sex-sign').classes()).toContain('male')
    expect([localStore.read('name'), localStore.read('avatar')]).toEqual(['无昵称', defaultAvatar])
  })

  it.each([
    ['0', true],
    ['', false],
  ])('shows for sex %j no sign, its place %s', async (sex, hasPlace) => {
    const { wrapper } = await openTab({ u_id: 25 }, { user_info: { ...member, sex } })
    expect(wrapper.find('.sex-sign').exists()).toBe(hasPlace)
    // With "0" the element stays but holds no icon; the empty text drops the element, so there is
    // nothing to look into.
    if (hasPlace) expect(wrapper.find('.sex-sign svg').exists()).toBe(false)
  })

  // Three ways for the record not to arrive: an HTTP 500, a reply lacking the field, and a field
  // holding text where an object belongs.
  it.each([
    ['a failure', { raw: 'down', status: 500 }],
    ['a reply without user_info', { status: 0, msg: '会员不存在' }],
    ['a user_info that is no record', { user_info: 'x' }],
  ])('shows the failure state, no made-up name, and writes nothing after %s', async (_case, answer) => {
    // The old name and mark are there to be overwritten, and no avatar is stored: 旧, undefined and
    // 9 must read back unchanged.
    const { wrapper } = await openTab({ u_id: 25, name: '旧', business_uid: 9 }, answer)
    expect(wrapper.find('.name').text()).toBe('')
    expect(wrapper.find('.load-failure .text').text()).toBe('加载失败')
    expect(wrapper.find('.load-failure').text()).toContain('重新加载')
    expect(picture(wrapper)).toBe(defaultAvatar)
    // no sign either: the record has not said which
    expect(wrapper.find('.sex-sign').exists()).toBe(false)
    expect([localStore.read('name'), localStore.read('avatar'), localStore.read('business_uid')]).toEqual(['旧', undefined, 9])
  })

  // A visitor has either no `u_id` in the store, sent as `uid=null`, or an empty one, sent as
  // `uid=`. The request goes out both times, and its refusal ends in the visitor look.
  it.each([[undefined], ['']])('shows a visitor (u_id %j) the default picture and "登录"', async (memberId) => {
    const { server, wrapper } = await openTab(memberId === undefined ? {} : { u_id: memberId }, { status: 0, msg: '请先登录' })
    expect(server.requests[0]!.body).toBe(memberId === undefined ? 'uid=null' : 'uid=')
    expect(wrapper.find('.band').exists()).toBe(false)
    expect(wrapper.find('.sex-sign').exists()).toBe(false)
    expect(wrapper.find('.menu').exists()).toBe(false)
    expect(picture(wrapper)).toBe(defaultAvatar)
    expect(wrapper.find('.name').text()).toBe('无昵称')
    // a visitor has no record to miss
    expect(wrapper.find('.load-failure').exists()).toBe(false)
    await wrapper.find('.picture').trigger('click')
    expect(topEntry()).toEqual(expect.objectContaining({ kind: 'tabs' }))
    await wrapper.find('.actions button').trigger('click')
    expect(topEntry()).toEqual(expect.objectContaining({ path: '/pages/login/login' }))
  })

  // Positions count from 0 in `MENU`, so 3 is 我的代金券 and 6 is the last row, 使用帮助.
  it.each([
    [0, '/pages/page/meiliQiYue'],
    [1, '/pages/page/addAppoint'],
    [3, '/pages/page/myVoucher'],
    [5, '/pages/page/myQRCode'],
    [6, '/pages/page/useHelp'],
  ])('row %d opens %s without a query', async (row, path) => {
    const { wrapper } = await openTab({ u_id: 25 })
    await wrapper.findAll('.menu-row')[row]!.trigger('click')
    expect(topEntry()).toEqual(expect.objectContaining({ path, query: {} }))
  })

  it('opens the profile editor from the picture', async () => {
    const { wrapper } = await openTab({ u_id: 25 })
    await wrapper.find('button.picture').trigger('click')
    expect(topEntry()).toEqual(expect.objectContaining({ path: '/pages/page/userInfo' }))
  })

  it('logs out: the visitor look, exactly seven keys removed (the name and picture too), then the home tab of a tab set built afresh', async () => {
    // `business_uid` is empty here because loading this member writes just that; a 9 would be gone
    // before the logout.
    const kept: Partial<StoreValues> = { business_uid: '', relevance: 1, goodsID: 12, goodsTypeID: 3 }
    const removed: Partial<StoreValues> = {
      u_id: 25,
      clientId: 'cid',
      bindFlag: 1,
      name: '小芮',
      avatar: 'http://m/a25.png',
      user_phone: '13800000001',
      user_code: '1234',
    }
    const { wrapper } = await openTab({ ...kept, ...removed })
    const tabSetOfMember = topEntry()
    // The spies start after the load has written its values, so they record the logout alone. They
    // still call through, so the store really changes.
    const writes = vi.spyOn(localStore, 'write')
    const removals = vi.spyOn(localStore, 'remove')
    await wrapper.find('.actions button').trigger('click')
    // `u_id` is both emptied and removed. Since it must read as undefined afterwards, the removal
    // has to come last.
    expect(writes.mock.calls).toEqual([['u_id', '']])
    expect(removals.mock.calls.map(([key]) => key)).toEqual(['u_id', 'clientId', 'bindFlag', 'name', 'avatar', 'user_phone', 'user_code'])
    for (const key of Object.keys(removed)) expect(localStore.read(key as StoreKey)).toBeUndefined()
    for (const [key, value] of Object.entries(kept)) expect(localStore.read(key as StoreKey)).toEqual(value)
    expect(wrapper.find('.name').text()).toBe('无昵称')
    expect(wrapper.find('.actions').text()).toBe('登录')
    expect(wrapper.find('.menu').exists()).toBe(false)
    // every tab screen is built again and reads the store anew: nothing of the member stays on screen
    expect(topEntry()).toEqual(expect.objectContaining({ kind: 'tabs', activeTab: '/pages/views/index' }))
    expect(topEntry()!.key).not.toBe(tabSetOfMember!.key)
  })

  it('offline with nothing kept says so, and asks for the member record again, once, when the network comes back', async () => {
    localStore.write('u_id', 25)
    const device = fakePlatform()
    device.setOnline(false)
    const server = fakeMemberServer().on(api.profile.summary, { user_info: member })
    const { wrapper } = mountScreen(user, { path: '/pages/views/user' })
    await settle()
    expect(wrapper.find('.name').text()).toBe('')
    expect(wrapper.find('.load-failure .text').text()).toBe('网络不可用')
    device.setOnline(true)
    await settle()
    expect(wrapper.find('.name').text()).toBe('小芮')
    expect(wrapper.find('.load-failure').exists()).toBe(false)
    // The offline attempt leaves no request on the server, so the one entry is the retry after
    // `setOnline(true)`; a second retry would add another.
    expect(server.requests.map((r) => r.body)).toEqual(['uid=25'])
  })
})
