/*
 * Mounts the message list screen on a fake platform and a fake member server, then checks which
 * request it sends and what it shows. The type in the page query picks the source: '1' asks the
 * official channel, while '2', '3' and a missing type ask for shop notices, whose rows sit in the
 * first element of list. The other cases cover what stands in for the cards: nothing to show, a
 * failed load, no network, and a retry. Tests that depend on a reply call settle before they read
 * the screen.
 */
import { api } from '@/server/api'
import { describe, expect, it } from 'vitest'
import { localStore } from '@/server/localStore'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, settle, type FakeAnswer } from '@/testing/fakeServer'
import { mountScreen } from '@/testing/mountScreen'
import messageList from './messageList.vue'
import { noticeTimeOf } from '@/server/api/messages'

/**
 * The member id, the network state and the answers are all in place before the mount, so a request
 * sent while mounting already finds them. An undefined type gives an empty query, not a type key
 * without a value.
 */
function openList(type: string | undefined, answers: Partial<Record<string, FakeAnswer>>, online = true) {
  localStore.write('u_id', 25)
  const device = fakePlatform()
  device.setOnline(online)
  const server = fakeMemberServer()
  for (const [path, answer] of Object.entries(answers)) server.on(path, answer)
  const { wrapper } = mountScreen(messageList, { path: '/pages/page/messageList', query: type === undefined ? {} : { type } })
  return { device, server, wrapper }
}

describe('message list', () => {
  it('lists the official messages with their time as sent, asking only the official channel', async () => {
    const { server, wrapper } = openList('1', {
      [api.messages.official.path]: [
        { title: '欢迎加入', add_time: '2024-03-01 09:00:00' },
        null,
        { title: '<b>规则</b>更新', add_time: 1714363200 },
      ],
    })
    await settle()
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([[api.messages.official.path, 'user_id=25']])
    // The null entry gets no card, so three entries give two cards. The number 1714363200 is shown
    // as it came, not turned into a date.
    const cards = wrapper.findAll('.card')
    expect(cards.map((c) => [c.find('.time').text(), c.find('.title').text()])).toEqual([
      ['2024-03-01 09:00:00', '欢迎加入'],
      ['1714363200', '<b>规则</b>更新'],
    ])
    // The b tag in the title must stay plain text and not become an element.
    expect(wrapper.find('.title b').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('暂无消息')
  })

  it.each([['2'], ['3'], [undefined]])('lists shop notices for type %j from the first element of list', async (type) => {
    const { server, wrapper } = openList(type, {
      [api.messages.shopNotices.path]: {
        list: [[{ thumb_img_url: 'http://m/n1.svg', add_time: 1525309507, content: '<img src=x onerror=alert(1)>小课堂' }]],
      },
    })
    await settle()
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([[api.messages.shopNotices.path, 'user_id=25']])
    const card = wrapper.find('.card')
    expect(card.find('img').attributes('src')).toBe('http://m/n1.svg')
    // Shop times, unlike official ones, are formatted. The expected text comes from noticeTimeOf
    // itself, so this proves the screen uses it, not that its format is right.
    expect(card.find('.time').text()).toBe(noticeTimeOf(1525309507))
    expect(card.find('.content').text()).toBe('<img src=x onerror=alert(1)>小课堂')
    // The single image is the thumbnail; the img tag inside content adds none.
    expect(card.findAll('img')).toHaveLength(1)
  })

  it('shows "暂无消息" while the reply is awaited', () => {
    const { wrapper } = openList('1', { [api.messages.official.path]: { never: true } })
    expect(wrapper.find('.empty').text()).toBe('暂无消息')
  })

  it.each([
    ['an empty official list', '1', { [api.messages.official.path]: [] }],
    ['an official record instead of a list', '1', { [api.messages.official.path]: { status: 0 } }],
    ['an empty shop list', '2', { [api.messages.shopNotices.path]: { list: [] } }],
    ['an empty first shop list', '2', { [api.messages.shopNotices.path]: { list: [[]] } }],
    ['a shop reply of another shape', '2', { [api.messages.shopNotices.path]: [[{ content: 'x' }]] }],
  ])('shows "暂无消息" after %s', async (_case, type, answers) => {
    const { wrapper } = openList(type, answers)
    await settle()
    expect(wrapper.findAll('.card')).toHaveLength(0)
    expect(wrapper.find('.empty').text()).toBe('暂无消息')
  })

  it.each([
    ['an official 500', '1', { [api.messages.official.path]: { raw: 'oops', status: 500 } }, '加载失败'],
    ['a shop network error', '2', { [api.messages.shopNotices.path]: { networkError: true } }, '加载失败'],
  ])('shows a failed load, not "暂无消息", after %s', async (_case, type, answers, text) => {
    const { wrapper } = openList(type, answers)
    await settle()
    // text() joins the message and the retry label, which is why the two run together.
    expect(wrapper.find('.empty').text()).toBe(`${text}重新加载`)
    expect(wrapper.text()).not.toContain('暂无消息')
  })

  it('says the network is missing while offline, and loads the list once the network is back', async () => {
    const { device, server, wrapper } = openList('1', { [api.messages.official.path]: [{ title: '欢迎加入', add_time: '2024-03-01' }] }, false)
    await settle()
    expect(server.requests).toEqual([])
    expect(wrapper.find('.empty').text()).toBe('网络不可用重新加载')
    // Coming back online is enough to start the load; nothing is tapped.
    device.setOnline(true)
    await settle()
    expect(server.requests.map((r) => r.path)).toEqual([api.messages.official.path])
    expect(wrapper.findAll('.card .title').map((t) => t.text())).toEqual(['欢迎加入'])
    expect(wrapper.find('.empty').exists()).toBe(false)
  })

  it('asks again on "重新加载", once however often it is tapped while under way', async () => {
    let answer: FakeAnswer = { raw: 'down', status: 500 }
    const { server, wrapper } = openList('2', {})
    // A function is registered so that each request reads the current value of answer, and the
    // test can change the next reply by assigning to it.
    server.on(api.messages.shopNotices, () => answer)
    await settle()
    await settle()
    expect(wrapper.find('.empty').text()).toContain('加载失败')
    answer = { never: true }
    await wrapper.find('.retry').trigger('click')
    await wrapper.find('.retry').trigger('click')
    await settle()
    // The first load and one retry make two. The retry never gets its reply, so the second tap
    // falls while it is still pending.
    expect(server.sentTo(api.messages.shopNotices)).toHaveLength(2)
    expect(wrapper.find('.empty').text()).toContain('加载失败')
  })

  it('shows the notices a retry brings', async () => {
    let answer: FakeAnswer = { networkError: true }
    const { server, wrapper } = openList('2', {})
    server.on(api.messages.shopNotices, () => answer)
    await settle()
    answer = { list: [[{ thumb_img_url: '', add_time: 1525309507, content: '小课堂' }]] }
    await wrapper.find('.retry').trigger('click')
    await settle()
    expect(wrapper.findAll('.card .content').map((c) => c.text())).toEqual(['小课堂'])
    expect(wrapper.find('.empty').exists()).toBe(false)
  })
})
