/*
 * Mounts the appointments screen on a fake device and a fake member server, then checks what it
 * requests, what it draws and which reminders it cancels. openOverview stores the member id before
 * mounting, because the request carries it, and returns once the first load has settled. The last
 * test does this setup itself, since its reminders must be on the device before the screen loads.
 */
import { api } from '@/server/api'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { localStore } from '@/server/localStore'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, settle, type FakeAnswer } from '@/testing/fakeServer'
import { mountScreen } from '@/testing/mountScreen'
import { bookingReminder } from './centre/bookingReminder'
import appointment from './appointment.vue'

beforeEach(() => {
  // Faking Date alone pins the day to 14 August 2018 (month 7 counts from zero) while timers keep
  // running in real time.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2018, 7, 14, 7, 40))
})
afterEach(() => vi.useRealTimers())

async function openOverview(answer: FakeAnswer) {
  localStore.write('u_id', 25)
  const device = fakePlatform()
  const server = fakeMemberServer().on(api.appointments.list, answer)
  const wrapper = mountScreen(appointment, { path: '/pages/page/appointment' }).wrapper
  await settle()
  return { device, server, wrapper }
}

describe('appointments overview', () => {
  it("lists all of the member's appointments, asked for without a day", async () => {
    const { server, wrapper } = await openOverview({
      click_res: [
        { click_time: '2018-08-14', time_temp: '09:00-10:00' },
        { click_time: '2018-08-16', time_temp: '21:00-22:00' },
      ],
    })
    // The body is the member id and nothing else: a day field would narrow the list to one day.
    expect(server.sentTo(api.appointments.list).map((request) => request.body)).toEqual(['uid=25'])
    expect(wrapper.find('.day').text()).toBe('2018-08-14')
    expect(wrapper.find('.heading').text()).toBe('当前已有预约')
    expect(wrapper.findAll('.line').map((line) => line.text())).toEqual(['2018-08-14 09:00-10:00', '2018-08-16 21:00-22:00'])
  })

  it('changes only the day text when a day is picked', async () => {
    const { server, wrapper } = await openOverview({ click_res: [{ click_time: '2018-08-14', time_temp: '09:00-10:00' }] })
    await wrapper.find('button.day[data-day="2018-08-17"]').trigger('click')
    await settle()
    expect(wrapper.find('.day').text()).toBe('2018-08-17')
    expect(wrapper.findAll('.line')).toHaveLength(1)
    // Still the one request from the first load. The line for the 14th stays on screen although
    // the 17th is now chosen, so the picker neither filters nor reloads.
    expect(server.sentTo(api.appointments.list)).toHaveLength(1)
  })

  it.each<[string, FakeAnswer]>([
    ['an empty list', { click_res: [] }],
    ['a failed call', { raw: '', status: 500 }],
    ['a refusal', { status: 0, msg: 'x' }],
  ])('shows nothing under the heading for %s', async (_case, answer) => {
    const { wrapper } = await openOverview(answer)
    expect(wrapper.findAll('.line')).toHaveLength(0)
    // That sentence speaks of today, which would be wrong under a list that covers every day.
    expect(wrapper.text()).not.toContain('今日暂无预约')
  })

  it.each<[string, FakeAnswer]>([
    ['a 500', { raw: '', status: 500 }],
    ['a refused connection', { networkError: true }],
  ])('shows the failure state in place of the list for %s; 重新加载 brings the list', async (_case, answer) => {
    const { server, wrapper } = await openOverview(answer)
    expect(wrapper.find('.load-failure .text').text()).toBe('加载失败')
    // Registered after the failed load and before the tap, so the retry is what receives the good
    // answer.
    server.on(api.appointments.list, { click_res: [{ click_time: '2018-08-14', time_temp: '09:00-10:00' }] })
    await wrapper.find('.load-failure button').trigger('click')
    await settle()
    expect(wrapper.find('.load-failure').exists()).toBe(false)
    expect(wrapper.findAll('.line').map((line) => line.text())).toEqual(['2018-08-14 09:00-10:00'])
  })

  it('cancels the reminders of bookings the whole list no longer holds, and only those', async () => {
    // A reminder's id is the day number times 100 plus the starting hour, without the member:
    // 1775810 here, then 1775908 and 1775909. The other member's slot therefore has to differ from
    // 08:00, or both would share one key in the map below.
    const kept = bookingReminder({ memberId: '25', day: '2018-08-15', slot: '10:00-11:00' })!
    const gone = bookingReminder({ memberId: '25', day: '2018-08-16', slot: '08:00-09:00' })!
    const otherMember = bookingReminder({ memberId: '26', day: '2018-08-16', slot: '09:00-10:00' })!
    localStore.write('u_id', 25)
    const device = fakePlatform()
    // Put straight into the device's map, because remindOfBooking would skip the booking of member
    // 26 while 25 is stored.
    for (const reminder of [kept, gone, otherMember]) await device.seen.reminders.set(reminder.id, reminder)
    fakeMemberServer().on(api.appointments.list, { click_res: [{ click_time: '2018-08-15', time_temp: '10:00-11:00' }] })
    mountScreen(appointment, { path: '/pages/page/appointment' })
    await settle()
    expect(device.seen.cancelledReminders).toEqual([gone.id])
    expect([...device.seen.reminders.keys()].sort()).toEqual([kept.id, otherMember.id].sort())
  })
})
