/*
 * Mounts the check-in history screen on a fixed date and checks which day it asks for and what it
 * shows while waiting, with records, without any, and after a failure. open answers each request
 * by the day it names, so a test lists replies only for the days it cares about. Tapping a day
 * clears the old records and sends a new request, and only the reply for the day tapped last may
 * be shown. The final test follows a photo into the full-screen viewer and out again with the back
 * press.
 */
import { api } from '@/server/api'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { pressBack } from '@/app/shell/backPress'
import { startAt, stackEntries } from '@/app/shell/pageStack'
import { localStore } from '@/server/localStore'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, settle, type FakeAnswer, type SentRequest } from '@/testing/fakeServer'
import { mountScreen } from '@/testing/mountScreen'
import meiliQiYue from './meiliQiYue.vue'

/**
 * Must stay the same day as the clock set in beforeEach, since the screen takes its first day from
 * that clock.
 */
const TODAY = '2026-12-24'
const photo = (name: string) => `http://member.test/media/uploads/${name}.png`

function open(days: Record<string, FakeAnswer>, memberId: number | null = 25) {
  if (memberId !== null) localStore.write('u_id', memberId)
  const device = fakePlatform()
  // The fields are name and value pairs in the order uid, ttime, page, so fields[1][1] is the day,
  // such as 2026-12-24. A day that the test does not list gets an empty list, not a failure.
  const server = fakeMemberServer().on(api.checkIns.ofDay, ({ fields }: SentRequest) => days[fields[1]?.[1] ?? ''] ?? { click_res: [] })
  startAt({ path: '/pages/views/user', query: {} })
  const { wrapper } = mountScreen(meiliQiYue, { path: '/pages/page/meiliQiYue' })
  return { device, server, wrapper }
}

const tapDay = (wrapper: VueWrapper, day: string) => wrapper.find(`[data-day="${day}"]`).trigger('click')
/**
 * Searched in the whole document, as the viewer need not lie inside the mounted screen's own
 * element.
 */
const viewer = () => document.querySelector<HTMLElement>('.van-image-preview')
/**
 * A closed viewer may stay in the document with display none, so finding the element is not enough
 * to call it open.
 */
const isViewerOpen = () => {
  const shown = viewer()
  return shown !== null && shown.style.display !== 'none'
}

beforeEach(() => {
  // Only Date is faked. Timers stay real, because the last test waits on a real setTimeout.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so 11 is December. The arguments are local time, which makes it the
  // 24th in whatever time zone the tests run.
  vi.setSystemTime(new Date(2026, 11, 24, 9, 30))
})
afterEach(() => vi.useRealTimers())

describe('check-in history', () => {
  it("shows every record of today with all its photos, and nothing before the reply", async () => {
    const { wrapper, server } = open({
      [TODAY]: {
        click_res: [
          { id: 1, content: '早上补水', click_content_img: [photo('a'), photo('b'), photo('c')] },
          null,
          { id: 2, content: '只有文字', click_content_img: [] },
        ],
      },
    })
    // Checked before settle, while the reply is still due: the empty message here would claim that
    // there are no records before this is known.
    expect(wrapper.findAll('.record')).toHaveLength(0)
    expect(wrapper.text()).not.toContain('今日暂无美丽契约')
    await settle()
    expect(server.sentTo(api.checkIns.ofDay).map((request) => request.body)).toEqual([`uid=25&ttime=${TODAY}&page=1`])
    expect(wrapper.find('.selected-day').text()).toBe(TODAY)
    const records = wrapper.findAll('.record')
    // The null between the two records is dropped without taking its neighbours along.
    expect(records.map((record) => record.find('.content').text())).toEqual(['早上补水', '只有文字'])
    expect(records[0]!.findAll('img').map((img) => img.attributes('src'))).toEqual([photo('a'), photo('b'), photo('c')])
    expect(records[1]!.findAll('img')).toHaveLength(0)
  })

  it('shows the empty picture and "今日暂无美丽契约" for a past day without records', async () => {
    const { wrapper, server } = open({ [TODAY]: { click_res: [{ id: 1, content: '今天', click_content_img: [] }] } })
    await settle()
    await tapDay(wrapper, '2026-12-22')
    // Today's record must be gone right after the tap, before the new reply, or it would stand
    // under the wrong date.
    expect(wrapper.findAll('.record')).toHaveLength(0)
    await settle()
    expect(server.sentTo(api.checkIns.ofDay).at(-1)?.body).toBe('uid=25&ttime=2026-12-22&page=1')
    expect(wrapper.find('.selected-day').text()).toBe('2026-12-22')
    expect(wrapper.find('.empty-diary').text()).toBe('今日暂无美丽契约')
  })

  it('loads for a visitor too, with the absent member id as null', async () => {
    const { server } = open({}, null)
    await settle()
    expect(server.sentTo(api.checkIns.ofDay)[0]?.body).toBe(`uid=null&ttime=${TODAY}&page=1`)
  })

  // The 500 fails as a request, whereas the refusal is a reply whose body carries status 0; both
  // must end in the same failure state.
  it.each<[string, FakeAnswer]>([
    ['a 500', { raw: 'error', status: 500 }],
    ['a refusal', { status: 0, msg: '日期有误' }],
  ])('shows the failure state, neither a blank nor another day, after %s; 重新加载 asks for the day picked', async (_case, answer) => {
    const { wrapper, server } = open({ [TODAY]: { click_res: [{ id: 1, content: '今天', click_content_img: [] }] } })
    await settle()
    // Replaces the answers given to open once today has loaded, so that just the tapped day fails.
    server.on(api.checkIns.ofDay, answer)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await tapDay(wrapper, '2026-12-22')
    await settle()
    expect(wrapper.findAll('.record')).toHaveLength(0)
    expect(wrapper.find('.load-failure .text').text()).toBe('加载失败')
    expect(wrapper.text()).not.toContain('今日暂无美丽契约')

    server.on(api.checkIns.ofDay, { click_res: [{ id: 2, content: '那天', click_content_img: [] }] })
    await wrapper.find('.load-failure button').trigger('click')
    await settle()
    // The retry keeps the day picked, the 22nd, and does not fall back to today.
    expect(server.sentTo(api.checkIns.ofDay).at(-1)?.body).toBe('uid=25&ttime=2026-12-22&page=1')
    expect(wrapper.find('.load-failure').exists()).toBe(false)
    expect(wrapper.find('.record .content').text()).toBe('那天')
  })

  it('drops the reply of a day tapped before the last one', async () => {
    let release: () => void = () => {}
    // The promise runs its callback at once, so release is the real resolver before any request
    // can wait on held.
    const held = new Promise<void>((resolve) => (release = resolve))
    const { wrapper, server } = open({})
    server.on(api.checkIns.ofDay, async ({ fields }: SentRequest) => {
      if (fields[1]?.[1] === '2026-12-21') {
        await held
        return { click_res: [{ id: 1, content: '迟到的', click_content_img: [] }] }
      }
      return { click_res: [{ id: 2, content: '二十三日', click_content_img: [] }] }
    })
    await settle()
    await tapDay(wrapper, '2026-12-21')
    await tapDay(wrapper, '2026-12-23')
    await settle()
    // The reply for the 21st arrives only now, after the 23rd is on the screen, and would replace
    // it if it were not dropped.
    release()
    await settle()
    expect(wrapper.findAll('.content').map((content) => content.text())).toEqual(['二十三日'])
  })

  it("opens the viewer on the tapped photo of that record only, and the back button closes it", async () => {
    const { wrapper } = open({
      [TODAY]: {
        click_res: [
          { id: 1, content: '一', click_content_img: [photo('a'), photo('b'), photo('c')] },
          { id: 2, content: '二', click_content_img: [photo('d')] },
        ],
      },
    })
    await settle()
    // The second thumbnail of the first record is photo b, hence "2 / 3". Photo d belongs to the
    // other record and must not be among the viewer's pictures.
    await wrapper.findAll('.record')[0]!.findAll('.thumbnail')[1]!.trigger('click')
    await settle()
    expect(isViewerOpen()).toBe(true)
    expect(viewer()!.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 3')
    expect([...viewer()!.querySelectorAll('.van-image-preview__image img')].map((img) => img.getAttribute('src'))).toEqual([
      photo('a'),
      photo('b'),
      photo('c'),
    ])
    // Counted with the viewer open, so that the same count afterwards proves the back press closed
    // the viewer and did not leave the screen.
    const entries = stackEntries().length
    pressBack()
    await settle()
    // Closing takes a moment before the viewer is hidden, so the check waits 400 ms of real time.
    await new Promise((resolve) => setTimeout(resolve, 400))
    expect(isViewerOpen()).toBe(false)
    expect(stackEntries()).toHaveLength(entries)
  })
})
