// @vitest-environment jsdom
// the sanitiser is checked against a standards-following DOM; happy-dom parses markup loosely
import { api } from '@/server/api'
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, settle, type FakeAnswer } from '@/testing/fakeServer'
import { mountScreen } from '@/testing/mountScreen'
import questionInfo from './questionInfo.vue'

/**
 * The answer is registered before the screen mounts, so a load that starts on mounting already
 * finds it, and settle then gives the reply time to reach the page. Passing an empty query
 * replaces the default id altogether.
 */
async function openDetail(answer: FakeAnswer, query: Record<string, string> = { id: '12' }) {
  fakePlatform()
  const server = fakeMemberServer().on(api.questions.detail, answer)
  const wrapper = mountScreen(questionInfo, { path: '/pages/page/questionInfo', query }).wrapper
  await settle()
  return { server, wrapper }
}

/**
 * Calling text() on an element that was not found throws, so comparing with three empty strings
 * also proves that the three elements are on the page.
 */
const texts = (wrapper: VueWrapper) => [wrapper.find('.title').text(), wrapper.find('.time').text(), wrapper.find('.answer').text()]

describe('question detail', () => {
  it('asks for the id of its query and shows the question, its time and the whole answer', async () => {
    // Six copies make the answer long, so comparing it whole below would expose any shortening.
    const answer = '可以。补水系列不含酒精和香精，经过敏感肌测试。'.repeat(6)
    const { server, wrapper } = await openDetail({ id: 12, title: '敏感肌可以用吗？', answer, add_time: '2024-01-10 10:00:00' })
    expect(server.sentTo(api.questions.detail).map((request) => request.body)).toEqual(['id=12'])
    expect(texts(wrapper)).toEqual(['敏感肌可以用吗？', '2024-01-10 10:00:00', answer])
  })

  it('sends an id it was not given as null', async () => {
    const { server } = await openDetail({}, {})
    // The missing id is not dropped from the body: it goes out as the four letters null.
    expect(server.sentTo(api.questions.detail)[0]?.body).toBe('id=null')
  })

  it('shows a formatted answer through the sanitiser', async () => {
    const { wrapper } = await openDetail({ title: 't', answer: '<p>第一段</p><p onclick="steal()">第二段<a href="javascript:alert(1)">链接</a></p>' })
    const answer = wrapper.find('.answer')
    // The link's words survive in the second paragraph although its address and the click handler
    // are gone.
    expect(answer.findAll('p').map((p) => p.text())).toEqual(['第一段', '第二段链接'])
    expect(answer.html()).not.toMatch(/onclick|javascript:/)
  })

  it('keeps the three lines empty after a refusal, which reads as a record', async () => {
    // The refusal is an object without title, answer or add_time, so it passes as a record with
    // blank fields, unlike the list in the table below, which counts as a failure.
    const { wrapper } = await openDetail({ status: 0, msg: '该问答不存在' })
    expect(texts(wrapper)).toEqual(['', '', ''])
  })

  it.each<[string, FakeAnswer]>([
    ['a refused connection', { networkError: true }],
    ['a 500', { raw: '', status: 500 }],
    ['a list in place of the record', [{ title: 'x' }]],
  ])('shows the failure state, not three empty lines, after %s; 重新加载 brings the question', async (_case, answer) => {
    const { server, wrapper } = await openDetail(answer)
    expect(wrapper.find('.load-failure .text').text()).toBe('加载失败')
    expect(wrapper.find('.question-info').exists()).toBe(false)
    // Answering the same endpoint anew before the tap makes the retry succeed where the first load
    // failed.
    server.on(api.questions.detail, { id: 12, title: '敏感肌可以用吗？', answer: '可以。', add_time: '2024-01-10 10:00:00' })
    await wrapper.find('.load-failure button').trigger('click')
    await settle()
    // Two equal bodies show that the retry repeats the query's id.
    expect(server.sentTo(api.questions.detail).map((request) => request.body)).toEqual(['id=12', 'id=12'])
    expect(texts(wrapper)).toEqual(['敏感肌可以用吗？', '2024-01-10 10:00:00', '可以。'])
  })
})
