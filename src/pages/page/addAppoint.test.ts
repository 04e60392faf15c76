import { api } from '@/server/api'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { TOAST_DURATION_MS } from '@/platform'
import { localStore } from '@/server/localStore'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, replies, settle, type SentRequest } from '@/testing/fakeServer'
import { mountScreen } from '@/testing/mountScreen'
import addAppoint from './addAppoint.vue'

// Tuesday 14 August 2018, 07:40 local time: the 15th and the 16th lie in the same week
const opened = new Date(2018, 7, 14, 7, 40)

beforeEach(() => {
  // With `Date` alone faked, `setTimeout` keeps running for real. One test waits out a toast with
  // a real timer, and that wait would hang if all timers were faked.
  vi.useFakeTimers({ toFake: ['Date'] })
  // At 07:40 the preselected slot 08:00-09:00 is not over yet, so a test that picks no slot can
  // still book today.
  vi.setSystemTime(opened)
})
afterEach(() => vi.useRealTimers())

function openBooking(store: { u_id?: unknown; business_uid?: unknown; relevance?: unknown } = { u_id: 25, business_uid: '', relevance: 1 }) {
  for (const [key, value] of Object.entries(store)) {
    if (value !== undefined) localStore.write(key as 'u_id', value as string)
  }
  const device = fakePlatform()
  const server = fakeMemberServer()
  server.on(api.appointments.list, { click_res: [] })
  server.on(api.appointments.book, { status: 1, msg: '预约成功' })
  return { device, server, mount: () => mountScreen(addAppoint, { path: '/pages/page/addAppoint' }).wrapper }
}

const bodies = (requests: SentRequest[]) => requests.map((request) => request.body)
const dayText = (wrapper: VueWrapper) => wrapper.find('.day').text()
const lines = (wrapper: VueWrapper) => wrapper.findAll('.appointment-lines .line').map((line) => line.text())
const pickDay = (wrapper: VueWrapper, day: string) => wrapper.find(`button.day[data-day="${day}"]`).trigger('click')
const submit = (wrapper: VueWrapper) => wrapper.find('button.action').trigger('click')

describe('booking screen', () => {
  it("loads today's appointments when ready and shows that the day is free", async () => {
    const { server, mount, device } = openBooking()
    const wrapper = mount()
    await settle()
    expect(bodies(server.sentTo(api.appointments.list))).toEqual(['uid=25&ttime=2018-08-14'])
    expect(dayText(wrapper)).toBe('2018-08-14')
    expect(wrapper.find('.app-bar .title').text()).toBe('我的预约')
    expect(wrapper.find('.none').text()).toBe('今日暂无预约')
    expect(wrapper.find('.slot').text()).toContain('选择预约时间')
    expect(wrapper.find('.slot').text()).toContain('08:00-09:00')
    expect(device.seen.toasts).toEqual([])
  })

  it("books tomorrow's first slot with the fields in order, then reloads the day and reminds an hour before", async () => {
    const { server, mount, device } = openBooking()
    const wrapper = mount()
    await settle()
    await pickDay(wrapper, '2018-08-15')
    await settle()
    expect(dayText(wrapper)).toBe('2018-08-15')
    server.on(api.appointments.list, { click_res: [{ click_time: '2018-08-15', time_temp: '08:00-09:00' }] })
    await submit(wrapper)
    await settle()
    expect(bodies(server.sentTo(api.appointments.book))).toEqual(['clickTime=2018-08-15&time_temp=08%3A00-09%3A00&uid=25'])
    expect(bodies(server.sentTo(api.appointments.list))).toEqual([
      'uid=25&ttime=2018-08-14',
      'uid=25&ttime=2018-08-15',
      'uid=25&ttime=2018-08-15',
    ])
    expect(device.seen.toasts).toEqual(['预约成功'])
    expect(lines(wrapper)).toEqual(['2018-08-15 08:00-09:00'])
    const [reminder] = [...device.seen.reminders.values()]
    expect(reminder?.at).toEqual(new Date(2018, 7, 15, 7, 0))
    expect(reminder?.body).toContain('2018-08-15 08:00-09:00')

    // once "预约成功" has gone, a tap is told the day is taken now, whatever the slot
    await new Promise((resolve) => setTimeout(resolve, TOAST_DURATION_MS))
    await submit(wrapper)
    expect(device.seen.toasts.at(-1)).toBe('每人每天只可预约一次')
    expect(server.sentTo(api.appointments.book)).toHaveLength(1)
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['nobody logged in', { business_uid: '', relevance: 1 }, '请先登录'],
    ['a merchant account that is not bound either', { u_id: 90, business_uid: 9, relevance: 0 }, '您是商家端账号，暂不支持预约功能'],
    ['a member without a shop', { u_id: 26, business_uid: '', relevance: '' }, '请首先绑定店铺方可正常使用预约功能'],
  ])('refuses %s without sending the booking', async (_who, store, toast) => {
    const { server, mount, device } = openBooking(store)
    const wrapper = mount()
    await settle()
    await submit(wrapper)
    expect(device.seen.toasts.at(-1)).toBe(toast)
    expect(server.sentTo(api.appointments.book)).toEqual([])
  })

  it('tells a visitor to log in when the screen opens, and still asks for the day with the stored id', async () => {
    const { server, mount, device } = openBooking({})
    mount()
    expect(device.seen.toasts).toEqual(['请先登录'])
    await settle()
    expect(bodies(server.sentTo(api.appointments.list))).toEqual(['uid=null&ttime=2018-08-14'])
  })

  it('refuses a day already booked and lets the member book a free day of the window', async () => {
    const { server, mount, device } = openBooking()
    server.on(api.appointments.list, (request: SentRequest) =>
      request.body.endsWith('2018-08-14') ? { click_res: [{ click_time: '2018-08-14', time_temp: '15:00-16:00' }] } : { click_res: [] },
    )
    const wrapper = mount()
    await settle()
    expect(lines(wrapper)).toEqual(['2018-08-14 15:00-16:00'])
    expect(wrapper.find('.none').exists()).toBe(false)
    await submit(wrapper)
    expect(device.seen.toasts).toEqual(['每人每天只可预约一次'])
    await pickDay(wrapper, '2018-08-16')
    await settle()
    expect(wrapper.find('.none').text()).toBe('今日暂无预约')
    await submit(wrapper)
    await settle()
    expect(bodies(server.sentTo(api.appointments.book))).toEqual(['clickTime=2018-08-16&time_temp=08%3A00-09%3A00&uid=25'])
  })

  it.each([
    ['2018-08-17', '预约只能提交今明后3天'],
    ['2018-08-13', '预约只能提交今明后3天'],
  ])('refuses the day %s outside the window', async (day, toast) => {
    const { server, mount, device } = openBooking()
    const wrapper = mount()
    await settle()
    await pickDay(wrapper, day)
    await settle()
    await submit(wrapper)
    expect(device.seen.toasts).toEqual([toast])
    expect(server.sentTo(api.appointments.book)).toEqual([])
  })

  it('judges the slot by the time of the tap and the window by the day the screen opened', async () => {
    const { server, mount, device } = openBooking()
    const wrapper = mount()
    await settle()
    vi.setSystemTime(new Date(2018, 7, 14, 9, 0))
    await submit(wrapper)
    expect(device.seen.toasts).toEqual(['请选择正确的时间段'])
    // past midnight the 16th is still the day after tomorrow of the day the screen opened
    vi.setSystemTime(new Date(2018, 7, 15, 0, 30))
    await pickDay(wrapper, '2018-08-16')
    await settle()
    await submit(wrapper)
    await settle()
    expect(bodies(server.sentTo(api.appointments.book))).toEqual(['clickTime=2018-08-16&time_temp=08%3A00-09%3A00&uid=25'])
  })

  it('drops a day list that arrives after another day was chosen', async () => {
    const { server, mount, device } = openBooking()
    let answerToday: (answer: unknown) => void = () => {}
    server.on(api.appointments.list, (request: SentRequest) =>
      request.body.endsWith('2018-08-14')
        ? new Promise((resolve) => (answerToday = resolve))
        : { click_res: [] },
    )
    const wrapper = mount()
    await settle()
    await pickDay(wrapper, '2018-08-15')
    await settle()
    answerToday({ click_res: [{ click_time: '2018-08-14', time_temp: '10:00-11:00' }] })
    await settle()
    expect(dayText(wrapper)).toBe('2018-08-15')
    expect(lines(wrapper)).toEqual([])
    expect(wrapper.find('.none').text()).toBe('今日暂无预约')
    await submit(wrapper)
    await settle()
    expect(device.seen.toasts).toEqual(['预约成功'])
  })

  it.each<[string, unknown]>([
    ['a refusal record', { status: 0, msg: '预约日期有误' }],
    ['a list in place of the record', []],
    ['a server error', { raw: 'oops', status: 500 }],
    ['a body that is not JSON', { raw: '<html>' }],
  ])('shows nothing and breaks nothing for %s as the day list', async (_case, answer) => {
    const { server, mount, device } = openBooking()
    server.on(api.appointments.list, answer)
    const wrapper = mount()
    await settle()
    expect(dayText(wrapper)).toBe('2018-08-14')
    expect(lines(wrapper)).toEqual([])
    expect(wrapper.find('.none').exists()).toBe(false)
    expect(wrapper.find('.week-calendar').exists()).toBe(true)
    expect(device.seen.toasts).toEqual([])
  })

  it.each<[string, unknown]>([
    ['cannot be reached', { networkError: true }],
    ['answers 500', { raw: '', status: 500 }],
  ])('shows the failure state, not a blank, when the day list %s; 重新加载 brings the list', async (_case, answer) => {
    const { server, mount } = openBooking()
    server.on(api.appointments.list, answer)
    const wrapper = mount()
    await settle()
    expect(wrapper.find('.load-failure .text').text()).toBe('加载失败')
    expect(wrapper.find('.none').exists()).toBe(false)
    server.on(api.appointments.list, { click_res: [{ click_time: '2018-08-14', time_temp: '10:00-11:00' }] })
    await wrapper.find('.load-failure button').trigger('click')
    await settle()
    expect(bodies(server.sentTo(api.appointments.list))).toEqual(['uid=25&ttime=2018-08-14', 'uid=25&ttime=2018-08-14'])
    expect(wrapper.find('.load-failure').exists()).toBe(false)
    expect(lines(wrapper)).toEqual(['2018-08-14 10:00-11:00'])
  })

  it('keeps the list of the day it has when a reload fails', async () => {
    const { server, mount } = openBooking()
    server.on(api.appointments.list, { click_res: [{ click_time: '2018-08-14', time_temp: '10:00-11:00' }, null] })
    const wrapper = mount()
    await settle()
    expect(lines(wrapper)).toEqual(['2018-08-14 10:00-11:00'])
    server.on(api.appointments.list, { networkError: true })
    await pickDay(wrapper, '2018-08-14')
    await settle()
    expect(lines(wrapper)).toEqual(['2018-08-14 10:00-11:00'])
  })

  it.each<[string, unknown, string]>([
    ['a refusal', { status: 0, msg: '每人每天只可预约一次' }, '每人每天只可预约一次'],
    ['a refusal without a text', { status: 0 }, '预约失败，请稍后重试'],
    ['a status that is no number', { status: 'ok' }, '预约失败，请稍后重试'],
    ['a server error', { raw: '', status: 500 }, '预约失败，请稍后重试'],
  ])('says so and reloads nothing when the booking answers %s', async (_case, answer, toast) => {
    const { server, mount, device } = openBooking()
    server.on(api.appointments.book, answer)
    const wrapper = mount()
    await settle()
    await submit(wrapper)
    await settle()
    expect(device.seen.toasts).toEqual([toast])
    expect(server.sentTo(api.appointments.list)).toHaveLength(1)
    expect(device.seen.reminders.size).toBe(0)
  })

  it('sends nothing offline and says so', async () => {
    const { server, mount, device } = openBooking()
    const wrapper = mount()
    await settle()
    device.setOnline(false)
    await submit(wrapper)
    await settle()
    expect(device.seen.toasts).toEqual(['网络不可用'])
    expect(server.sentTo(api.appointments.book)).toEqual([])
  })

  it('accepts the status as text', async () => {
    const { server, mount, device } = openBooking()
    server.on(api.appointments.book, { status: '1' })
    const wrapper = mount()
    await settle()
    await submit(wrapper)
    await settle()
    expect(device.seen.toasts).toEqual(['预约成功'])
  })

  it.each([
    ['before the reply', false],
    ['after the reply, while "预约成功" shows', true],
  ])('books once on a double tap, the second tap %s sending and saying nothing', async (_when, afterReply) => {
    const { server, mount, device } = openBooking()
    server.on(api.appointments.list, () =>
      server.sentTo(api.appointments.book).length > 0 ? { click_res: [{ click_time: '2018-08-14', time_temp: '08:00-09:00' }] } : { click_res: [] },
    )
    const wrapper = mount()
    await settle()
    await submit(wrapper)
    if (afterReply) await settle()
    await submit(wrapper)
    await settle()
    expect(server.sentTo(api.appointments.book)).toHaveLength(1)
    expect(device.seen.toasts).toEqual(['预约成功'])
    expect(lines(wrapper)).toEqual(['2018-08-14 08:00-09:00'])
  })

  it.each<[string, unknown]>([
    ['a refusal', { status: 0, msg: '每人每天只可预约一次' }],
    ['a server error', { raw: '', status: 500 }],
  ])('lets the next tap send again after %s, once its message has gone', async (_case, answer) => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    const { server, mount } = openBooking()
    server.on(api.appointments.book, answer)
    const wrapper = mount()
    await replies()
    await submit(wrapper)
    await replies()
    await submit(wrapper)
    await replies()
    expect(server.sentTo(api.appointments.book)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(TOAST_DURATION_MS)
    await submit(wrapper)
    await replies()
    expect(server.sentTo(api.appointments.book)).toHaveLength(2)
  })

  it('repeats a refusal of its own rules on every tap, sending nothing', async () => {
    const { server, mount, device } = openBooking({ u_id: 26, business_uid: '', relevance: 0 })
    const wrapper = mount()
    await settle()
    await submit(wrapper)
    await submit(wrapper)
    expect(device.seen.toasts).toEqual(['请首先绑定店铺方可正常使用预约功能', '请首先绑定店铺方可正常使用预约功能'])
    expect(server.sentTo(api.appointments.book)).toEqual([])
  })

  it('books the slot confirmed in the picker and keeps it when the picker is cancelled', async () => {
    const { server, mount } = openBooking()
    const wrapper = mount()
    await settle()
    await wrapper.find('.slot').trigger('click')
    await settle()
    const options = wrapper.findAll('.van-picker-column__item')
    expect(options.map((option) => option.text())).toHaveLength(13)
    await options[4]!.trigger('click')
    await wrapper.find('.van-picker__confirm').trigger('click')
    await settle()
    expect(wrapper.find('.slot').text()).toContain('13:00-14:00')
    await wrapper.find('.slot').trigger('click')
    await wrapper.findAll('.van-picker-column__item')[9]!.trigger('click')
    await wrapper.find('.van-picker__cancel').trigger('click')
    await settle()
    expect(wrapper.find('.slot').text()).toContain('13:00-14:00')
    await submit(wrapper)
    await settle()
    expect(server.sentTo(api.appointments.book)[0]?.fields).toEqual([
      ['clickTime', '2018-08-14'],
      ['time_temp', '13:00-14:00'],
      ['uid', '25'],
    ])
  })

  it('cancels the reminder of a booking that the day list no longer holds', async () => {
    const { server, mount, device } = openBooking()
    let isBooked = false
    server.on(api.appointments.book, () => ((isBooked = true), { status: 1 }))
    server.on(api.appointments.list, (request: SentRequest) =>
      isBooked && request.body.endsWith('2018-08-14') ? { click_res: [{ click_time: '2018-08-14', time_temp: '08:00-09:00' }] } : { click_res: [] },
    )
    const wrapper = mount()
    await settle()
    await submit(wrapper)
    await settle()
    expect(device.seen.reminders.size).toBe(1)
    // the shop cancelled it: the next look at that day finds it gone
    isBooked = false
    await pickDay(wrapper, '2018-08-15')
    await settle()
    expect(device.seen.reminders.size).toBe(1)
    await pickDay(wrapper, '2018-08-14')
    await settle()
    expect(device.seen.reminders.size).toBe(0)
    expect(server.sentTo(api.appointments.list)).toHaveLength(4)
  })

  it('schedules no reminder where notifications are not allowed, and books all the same', async () => {
    const { mount, device } = openBooking()
    device.allowReminders(false)
    const wrapper = mount()
    await settle()
    await submit(wrapper)
    await settle()
    expect(device.seen.toasts).toEqual(['预约成功'])
    expect(device.seen.reminders.size).toBe(0)
  })
})
