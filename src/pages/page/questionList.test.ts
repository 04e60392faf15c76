// @vitest-environment jsdom
// the sanitiser is checked against a standards-following DOM; happy-dom parses markup loosely
import { api } from '@/server/api'
import { describe, expect, it } from 'vitest'
import { stackEntries } from '@/app/shell/pageStack'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, settle, type FakeAnswer } from '@/testing/fakeServer'
import { mountScreen } from '@/testing/mountScreen'
import questionList from './questionList.vue'

/**
 * Registers the list's answer first, then mounts and waits, so callers get a page that has already
 * dealt with its reply. No query is passed, as the list takes no parameters.
 */
async function openList(answer: FakeAnswer) {
  fakePlatform()
  const server = fakeMemberServer().on(api.questions.list, answer)
  const wrapper = mountScreen(questionList, { path: '/pages/page/questionList' }).wrapper
  await settle()
  return { server, wrapper }
}

describe('question list', () => {
  // The reply mixes a numeric id, a null entry and a text id. Three entries give two cards: the
  // null is skipped without disturbing the order of its neighbours.
  it('asks with an empty body and shows one card per question in reply order', async () => {
    const { server, wrapper } = await openList([
      { id: 1, title: '敏感肌可以用吗？', answer: '可以。' },
      null,
      { id: '2', title: '使用顺序？', answer: '先水后乳。' },
    ])
    expect(server.sentTo(api.questions.list).map((request) => request.body)).toEqual([''])
    const cards = wrapper.findAll('.card')
    expect(cards.map((card) => [card.find('.tag').text(), card.find('.title').text(), card.find('.answer').text()])).toEqual([
      ['问', '敏感肌可以用吗？', '可以。'],
      ['问', '使用顺序？', '先水后乳。'],
    ])
  })

  it("opens the detail of a tapped card with that card's own id", async () => {
    const { wrapper } = await openList([
      { id: 7, title: 'a', answer: 'b' },
      { id: 12, title: 'c', answer: 'd' },
    ])
    // The second card is tapped because a page that took the first record's id would give 7 here,
    // not 12.
    await wrapper.findAll('.card')[1]!.trigger('click')
    // The reply's id is the number 12, but a query holds text, so the opened page carries '12'.
    expect(stackEntries().at(-1)).toMatchObject({ path: '/pages/page/questionInfo', query: { id: '12' } })
  })

  it('keeps the formatting of an answer and drops what could run', async () => {
    const { wrapper } = await openList([{ id: 1, title: '<b>t</b>', answer: '<p>先<strong>洁面</strong></p><img src="x" onerror="alert(1)"><script>alert(2)</script>' }])
    // Title and answer are treated differently: the title's tags appear as literal characters,
    // while the answer's tags become elements.
    expect(wrapper.find('.title').text()).toBe('<b>t</b>')
    const answer = wrapper.find('.answer')
    expect(answer.find('strong').text()).toBe('洁面')
    // The handler is looked for in the markup and the script as an element, since each is removed
    // in its own way.
    expect(answer.html()).not.toContain('onerror')
    expect(answer.find('script').exists()).toBe(false)
  })

  it.each<[string, FakeAnswer]>([
    ['an empty list', []],
    ['a record in place of the list', { status: 0 }],
  ])('shows an empty screen with no text for %s', async (_case, answer) => {
    // A record where a list belongs counts as no questions, not as a failed load, so both cases
    // end in the same silent screen.
    const { wrapper } = await openList(answer)
    expect(wrapper.findAll('.card')).toHaveLength(0)
    expect(wrapper.text()).toBe('')
  })

  it.each<[string, FakeAnswer]>([
    ['a 500', { raw: '', status: 500 }],
    ['a refused connection', { networkError: true }],
  ])('shows the failure state, not a blank, for %s', async (_case, answer) => {
    const { wrapper } = await openList(answer)
    // A failed load has no cards either; the failure text and its retry label are what tell it
    // from an empty list.
    expect(wrapper.findAll('.card')).toHaveLength(0)
    expect(wrapper.find('.load-failure .text').text()).toBe('加载失败')
    expect(wrapper.find('.load-failure').text()).toContain('重新加载')
  })
})
