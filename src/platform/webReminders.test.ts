/*
 * Runs the browser reminders on a fake clock, with a fake Notification class that records what
 * would have been shown. The tests set a permission, schedule, move the clock and then read the
 * recorded list or the pending reminders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { webReminders } from './webReminders'

const shown: Array<{ title: string; body?: string }> = []

/**
 * The permission is static because the reminders read it off the class itself, and the constructor
 * does the recording because creating a Notification is what shows it.
 */
function allowNotifications(permission: NotificationPermission) {
  class FakeNotification {
    static permission = permission
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, body: options?.body })
    }
  }
  vi.stubGlobal('Notification', FakeNotification)
}

const inMinutes = (minutes: number) => new Date(Date.now() + minutes * 60_000)

beforeEach(() => {
  // Emptied in place, since the fake class pushes into this same array.
  shown.length = 0
  // Date is faked along with the timers, so a reminder 60 minutes ahead waits exactly 3,600,000
  // ms.
  vi.useFakeTimers({ now: new Date(2018, 7, 14, 7, 0) })
})
afterEach(() => {
  vi.useRealTimers()
  // The test for a browser without notifications needs the global to be gone again.
  vi.unstubAllGlobals()
})

describe('web reminders', () => {
  it('shows a reminder at its time once notifications are allowed', async () => {
    allowNotifications('granted')
    const reminders = webReminders()
    expect(await reminders.schedule({ id: 1, at: inMinutes(60), title: '预约提醒', body: 'b', tag: 't' })).toBe(true)
    expect(await reminders.pending()).toEqual([{ id: 1, tag: 't' }])
    await vi.advanceTimersByTimeAsync(59 * 60_000)
    expect(shown).toEqual([])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(shown).toEqual([{ title: '预约提醒', body: 'b' }])
    expect(await reminders.pending()).toEqual([])
  })

  it.each<NotificationPermission>(['default', 'denied'])('schedules nothing and asks nothing while permission is %s', async (permission) => {
    allowNotifications(permission)
    const reminders = webReminders()
    expect(await reminders.schedule({ id: 1, at: inMinutes(60), title: 't', body: 'b', tag: 't' })).toBe(false)
    await vi.advanceTimersByTimeAsync(61 * 60_000)
    expect(shown).toEqual([])
  })

  it('schedules nothing in a browser without notifications or for a time gone by', async () => {
    const reminders = webReminders()
    expect(await reminders.schedule({ id: 1, at: inMinutes(60), title: 't', body: 'b', tag: 't' })).toBe(false)
    allowNotifications('granted')
    // Zero minutes ahead gives a wait of 0, which already counts as gone by.
    expect(await reminders.schedule({ id: 2, at: inMinutes(0), title: 't', body: 'b', tag: 't' })).toBe(false)
  })

  it('replaces a reminder scheduled again under its id and forgets a cancelled one', async () => {
    allowNotifications('granted')
    const reminders = webReminders()
    await reminders.schedule({ id: 1, at: inMinutes(10), title: 'first', body: '', tag: 'a' })
    await reminders.schedule({ id: 1, at: inMinutes(20), title: 'again', body: '', tag: 'a' })
    await reminders.schedule({ id: 2, at: inMinutes(30), title: 'cancelled', body: '', tag: 'b' })
    await reminders.cancel([2])
    // Sixty minutes pass the 10, 20 and 30 minute marks, so a timer that was not cleared would
    // show up in the list.
    await vi.advanceTimersByTimeAsync(60 * 60_000)
    expect(shown.map((n) => n.title)).toEqual(['again'])
  })
})
