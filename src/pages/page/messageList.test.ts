import { describe, expect, it } from 'vitest'
import { endpoints } from '@/server/endpoints'
import { localStore } from '@/server/localStore'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, settle, type FakeAnswer } from '@/testing/fakeServer'
import { mountScreen } from '@/testing/mountScreen'
import messageList from './messageList.vue'
import { noticeTimeOf } from './member/messageRules'

function openList(type: string | undefined, answers: Partial<Record<string, FakeAnswer>>) {
  localStore.write('u_id', 25)
  fakePlatform()
  const server = fakeMemberServer()
  for (const [path, answer] of Object.entries(answers)) server.on(path, answer)
  const { wrapper } = mountScreen(messageList, { path: '/pages/page/messageList', query: type === undefined ? {} : { type } })
  return { server, wrapper }
}

describe('message list', () => {
  it('lists the official messages with their time as sent, asking only the official channel', async () => {
    const { server, wrapper } = openList('1', {
      [endpoints.news]: [
        { title: '欢迎加入', add_time: '2024-03-01 09:00:00' },
        null,
        { title: '<b>规则</b>更新', add_time: 1714363200 },
      ],
    })
    await settle()
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([[endpoints.news, 'user_id=25']])
    const cards = wrapper.findAll('.card')
    expect(cards.map((c) => [c.find('.time').text(), c.find('.title').text()])).toEqual([
      ['2024-03-01 09:00:00', '欢迎加入'],
      ['1714363200', '<b>规则</b>更新'],
    ])
    expect(wrapper.find('.title b').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('暂无消息')
  })

  it.each([['2'], ['3'], [undefined]])('lists shop notices for type %j from the first element of list', async (type) => {
    const { server, wrapper } = openList(type, {
      [endpoints.newsList]: {
        list: [[{ thumb_img_url: 'http://m/n1.svg', add_time: 1525309507, content: '<img src=x onerror=alert(1)>小课堂' }]],
      },
    })
    await settle()
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([[endpoints.newsList, 'user_id=25']])
    const card = wrapper.find('.card')
    expect(card.find('img').attributes('src')).toBe('http://m/n1.svg')
    expect(card.find('.time').text()).toBe(noticeTimeOf(1525309507))
    expect(card.find('.content').text()).toBe('<img src=x onerror=alert(1)>小课堂')
    expect(card.findAll('img')).toHaveLength(1)
  })

  it('shows "暂无消息" while the reply is awaited', () => {
    const { wrapper } = openList('1', { [endpoints.news]: { never: true } })
    expect(wrapper.find('.empty').text()).toBe('暂无消息')
  })

  it.each([
    ['an official failure', '1', { [endpoints.news]: { raw: 'oops', status: 500 } }],
    ['an empty official list', '1', { [endpoints.news]: [] }],
    ['an official record instead of a list', '1', { [endpoints.news]: { status: 0 } }],
    ['an empty shop list', '2', { [endpoints.newsList]: { list: [] } }],
    ['an empty first shop list', '2', { [endpoints.newsList]: { list: [[]] } }],
    ['a shop failure', '2', { [endpoints.newsList]: { networkError: true } }],
    ['a shop reply of another shape', '2', { [endpoints.newsList]: [[{ content: 'x' }]] }],
  ])('shows "暂无消息" after %s', async (_case, type, answers) => {
    const { wrapper } = openList(type, answers)
    await settle()
    expect(wrapper.findAll('.card')).toHaveLength(0)
    expect(wrapper.find('.empty').text()).toBe('暂无消息')
  })
})
