// @vitest-environment jsdom
// the sanitiser needs a standards-following parser; happy-dom drops and rearranges markup
import { api } from '@/server/api'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import useHelp from '@/pages/page/useHelp.vue'
import { localStore } from '@/server/localStore'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, settle, type FakeAnswer } from '@/testing/fakeServer'
import { mountScreen } from '@/testing/mountScreen'
import agreement from '@/pages/login/agreement.vue'
import { config } from '@/config'

/**
 * The config is declared read-only, so this cast gives the tests a writable view of the same
 * shared object.
 */
const settings = config as { memberServerBase: string }
// the article's pictures are on the member server, a host of its own as inside the app
beforeEach(() => (settings.memberServerBase = 'http://member.test'))
// Set back to empty, the app's own origin, so that no later test inherits the other host.
afterEach(() => (settings.memberServerBase = ''))

/**
 * Each row holds a name, the component, its route and the exact request body expected. The tests
 * pass no article id when mounting, so the id has to come from the screen.
 */
const screens: Array<[string, Component, string, string]> = [
  ['the agreement', agreement, '/pages/login/agreement', 'id=165'],
  ['the help', useHelp, '/pages/page/useHelp', 'id=162'],
]

/**
 * The content mixes formatting that has to survive with two ways of running code, an onerror
 * handler and a script element, both of which name the same marker so that one search finds
 * either.
 */
const article = {
  title: '芮维卡用户协议',
  add_time: '2024-03-01 10:00',
  content:
    '<p>欢迎使用<strong>芮维卡</strong>会员服务。</p><ul><li>会员注册</li><li>积分规则</li></ul>' +
    '<img src="http://member.test/media/art/article/1.svg" onerror="window.__hacked=1"><script>window.__hacked=2</script>',
}

/**
 * The platform and the server answer are in place before mounting, so the screen's first request
 * already meets them; settling then lets the answer reach the page.
 */
async function open(screen: Component, path: string, answer: FakeAnswer) {
  fakePlatform()
  const server = fakeMemberServer().on(api.articles.info, { article_info: answer })
  const { wrapper } = mountScreen(screen, { path })
  await settle()
  return { server, wrapper }
}

describe.each(screens)('%s screen', (_name, screen, path, body) => {
  it(`asks once for its article (${body}) and sends no member id, even when one is stored`, async () => {
    // A stored member id makes the check meaningful: the body has to be the article id alone
    // although another id is at hand.
    localStore.write('u_id', 25)
    const { server } = await open(screen, path, article)
    expect(server.requests.map((request) => [request.path, request.body])).toEqual([[api.articles.info.path, body]])
  })

  it('shows title, time exactly as sent and the body formatted, without anything that could run', async () => {
    const { wrapper } = await open(screen, path, article)
    expect(wrapper.find('.title').text()).toBe('芮维卡用户协议')
    expect(wrapper.find('.time').text()).toBe('2024-03-01 10:00')
    const content = wrapper.find('.rich-text')
    expect(content.find('p').text()).toBe('欢迎使用芮维卡会员服务。')
    expect(content.find('strong').text()).toBe('芮维卡')
    expect(content.findAll('li').map((item) => item.text())).toEqual(['会员注册', '积分规则'])
    expect(content.find('img').attributes('src')).toBe('http://member.test/media/art/article/1.svg')
    // Searches the whole markup, so a handler, a script element or the marker left as plain text
    // would each fail.
    expect(content.html()).not.toMatch(/onerror|<script|__hacked/)
  })
})

describe('article card', () => {
  // One case brings no answer at all, the other a well-formed refusal with status 0. Both have to
  // leave the title and body elements in place but empty.
  it.each([
    ['a failed exchange', { networkError: true }],
    ['a refusal without an article', { status: 0, msg: '文章不存在' }],
  ])('stays empty after %s', async (_case, answer) => {
    fakePlatform()
    fakeMemberServer().on(api.articles.info, answer)
    const { wrapper } = mountScreen(agreement, { path: '/pages/login/agreement' })
    await settle()
    expect(wrapper.find('.title').text()).toBe('')
    expect(wrapper.find('.rich-text').text()).toBe('')
  })
})
