/*
 * Mounts the comparison list with one server answer and checks the cards it draws. A usable list
 * gives cards in reply order, an empty list or a refusal leaves the screen blank, and a failed
 * call shows the failure state. The tests keep the last two apart, so that a lost connection is
 * not taken for an empty list.
 */
import { api } from '@/server/api'
import { describe, expect, it } from 'vitest'
import defaultAvatar from '@/assets/images/avatar.png'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, settle, type FakeAnswer } from '@/testing/fakeServer'
import { mountScreen } from '@/testing/mountScreen'
import contrastList from './contrastList.vue'

const media = (name: string) => `http://member.test/media/${name}.svg`

async function open(answer: FakeAnswer) {
  fakePlatform()
  const server = fakeMemberServer().on(api.comparisons.published, answer)
  const { wrapper } = mountScreen(contrastList, { path: '/pages/page/contrastList' })
  await settle()
  return { server, wrapper }
}

describe('comparison list', () => {
  it('asks once with no fields and shows one card per entry in reply order', async () => {
    const { server, wrapper } = await open([
      { user: { avatar: media('a1'), nickname: '小雅' }, create_time: '2024-04-28 09:00:00', first_img: media('b1'), two_img: media('f1') },
      { user: { avatar: null }, create_time: '2024-04-26 10:07:00', first_img: media('b2'), two_img: media('f2') },
      null,
      { user: { avatar: '', nickname: '' }, create_time: '2024-04-24 11:14:00', first_img: media('b3'), two_img: media('f3') },
    ])
    // A single request with an empty body: the list is asked for without a member id.
    expect(server.sentTo(api.comparisons.published).map((request) => request.body)).toEqual([''])
    const cards = wrapper.findAll('.card')
    // Four entries went in; the null one is skipped and does not break the cards after it.
    expect(cards).toHaveLength(3)
    // A missing nickname gets the placeholder, while an empty one stays empty.
    expect(cards.map((card) => card.find('.nickname').text())).toEqual(['小雅', '昵称', ''])
    // The avatar follows the same split: null falls back to the default picture, but an empty
    // string leaves the image without a src.
    expect(cards.map((card) => card.find('.avatar').attributes('src'))).toEqual([media('a1'), defaultAvatar, undefined])
    expect(cards[0]!.find('.time').text()).toBe('2024-04-28 09:00:00')
    const photos = cards[0]!.findAll('.photo')
    // The order matters here: first_img is the "before" photo and two_img the "after" one.
    expect(photos.map((photo) => [photo.find('img').attributes('src'), photo.find('.badge').text()])).toEqual([
      [media('b1'), 'before'],
      [media('f1'), 'after'],
    ])
  })

  it.each<[string, FakeAnswer]>([
    ['an empty list', []],
    ['a refusal record', { status: 0, msg: '...' }],
  ])('stays blank for %s', async (_case, answer) => {
    const { wrapper } = await open(answer)
    expect(wrapper.findAll('.card')).toHaveLength(0)
    // A refusal arrives as a record where a list is expected, and it counts as nothing to show,
    // not as a failed load.
    expect(wrapper.text()).toBe('')
  })

  it.each<[string, FakeAnswer]>([
    ['a 500', { raw: 'error', status: 500 }],
    ['a refused connection', { networkError: true }],
  ])('shows the failure state, not a blank, for %s', async (_case, answer) => {
    const { wrapper } = await open(answer)
    expect(wrapper.findAll('.card')).toHaveLength(0)
    expect(wrapper.find('.load-failure .text').text()).toBe('加载失败')
    expect(wrapper.find('.load-failure').text()).toContain('重新加载')
  })
})
