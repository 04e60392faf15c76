/*
 * Follows a booking reminder through login, scheduling, logout and its due time, once per
 * Reminders adapter: the native one over a mocked notification plugin, the web one over a stubbed
 * Notification class. Each adapter row brings a function that reads what was shown, so the same
 * cases serve both. Every test calls start first, which sets the clock to 07:00 on the day of the
 * booking, and then moves time past the slot to see whether the text appeared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { nativeReminders } from '@/platform/nativeReminders'
import type { Reminders } from '@/platform/types'
import { webReminders } from '@/platform/webReminders'
import { api } from '@/server/api'
import { logOut } from '@/server/session'
import { logIn } from '@/server/session/logIn'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, replies } from '@/testing/fakeServer'
import { bookingReminder, remindOfBooking } from './bookingReminder'

interface Scheduled {
  id: number
  title: string
  body: string
  schedule?: { at?: Date }
  extra?: { tag?: string }
}

// the notification plugin as the phone runs it: a scheduled notification waits, then is shown at its time
const phone = vi.hoisted(() => ({
  waiting: new Map<number, { notification: Scheduled; timer: ReturnType<typeof setTimeout> }>(),
  shown: [] as string[],
}))

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: async () => ({ display: 'granted' }),
    async schedule({ notifications }: { notifications: Scheduled[] }) {
      for (const notification of notifications) {
        // Scheduling an id that is already waiting replaces it. Without clearing the old timer
        // both texts would be shown.
        clearTimeout(phone.waiting.get(notification.id)?.timer)
        // A reminder due at 09:00 and scheduled at 07:00 waits 7,200,000 ms; one without a time
        // waits 0.
        const wait = (notification.schedule?.at?.getTime() ?? Date.now()) - Date.now()
        const timer = setTimeout(() => {
          // Leaves the waiting map as it is shown, so getPending no longer reports it.
          phone.waiting.delete(notification.id)
          phone.shown.push(notification.body)
        }, wait)
        phone.waiting.set(notification.id, { notification, timer })
      }
      return { notifications: notifications.map(({ id }) => ({ id })) }
    },
    async cancel({ notifications }: { notifications: Array<{ id: number }> }) {
      for (const { id } of notifications) {
        // Dropping the map entry alone would leave the timer running, and the cancelled text would
        // still be shown. An unknown id does nothing.
        clearTimeout(phone.waiting.get(id)?.timer)
        phone.waiting.delete(id)
      }
    },
    getPending: async () => ({ notifications: [...phone.waiting.values()].map(({ notification }) => notification) }),
  },
}))

// the browser's notifications, allowed by the member
const browserShown: string[] = []
/**
 * Constructing it counts as showing it, so any waiting for the due time has to happen before the
 * constructor is called.
 */
class BrowserNotification {
  static permission = 'granted'
  constructor(_title: string, options?: NotificationOptions) {
    browserShown.push(options?.body ?? '')
  }
}

const adapters: Array<[string, () => Reminders, () => string[]]> = [
  ['in the app', nativeReminders, () => phone.shown],
  ['in a browser', webReminders, () => browserShown],
]

const booking = (memberId: string) => ({ memberId, day: '2018-08-15', slot: '10:00-11:00' })
// the reminder is due at 09:00, an hour before the slot; three hours on, anything due has been shown
const PAST_THE_SLOT_MS = 3 * 60 * 60 * 1000

function start(reminders: () => Reminders) {
  // The clock is faked before the adapter is built and, with no toFake list, covers setTimeout as
  // well as Date; otherwise advancing time would not fire the reminders.
  vi.useFakeTimers({ now: new Date(2018, 7, 15, 7, 0) })
  vi.stubGlobal('Notification', BrowserNotification)
  fakePlatform({ reminders: reminders() })
  return fakeMemberServer().on(api.qr.shopBinding, { status: 1 })
}

async function logInAs(server: ReturnType<typeof start>, memberId: number) {
  server.on(api.account.login, { status: 1, message: '登录成功', uid: memberId, user_genre: 1 })
  // Started but not yet awaited, so that replies() can let the server's answer through while the
  // login is pending. The last digit follows the member id, 5 for 25 and 6 for 26, which gives the
  // two members different accounts.
  const login = logIn(`1380000000${memberId % 10}`, 'secret')
  await replies()
  await login
  await replies()
}

beforeEach(() => {
  phone.waiting.clear()
  phone.shown.length = 0
  browserShown.length = 0
})

describe.each(adapters)('a booking reminder %s', (_where, reminders, shown) => {
  it('is shown to its member at its time', async () => {
    const server = start(reminders)
    await logInAs(server, 25)
    remindOfBooking(booking('25'))
    await replies()
    await vi.advanceTimersByTimeAsync(PAST_THE_SLOT_MS)
    expect(shown()).toEqual(['您预约的到店护理将于2018-08-15 10:00-11:00开始，请准时到店'])
  })

  it('is cancelled at logout and never shown', async () => {
    const server = start(reminders)
    await logInAs(server, 25)
    remindOfBooking(booking('25'))
    await replies()
    expect(await platform().reminders.pending()).toHaveLength(1)
    logOut()
    // logOut is not awaited, so this gives the cancel time to finish before the pending list is
    // read.
    await replies()
    expect(await platform().reminders.pending()).toEqual([])
    await logInAs(server, 26)
    await vi.advanceTimersByTimeAsync(PAST_THE_SLOT_MS)
    expect(shown()).toEqual([])
  })

  it('is not scheduled when the booking is answered after its member logged out', async () => {
    const server = start(reminders)
    await logInAs(server, 25)
    logOut()
    await replies()
    // The booking still names member 25, but nobody is logged in, so the id comparison in
    // remindOfBooking fails and nothing is scheduled.
    remindOfBooking(booking('25'))
    await replies()
    await vi.advanceTimersByTimeAsync(PAST_THE_SLOT_MS)
    expect(shown()).toEqual([])
  })

  it.each<[string, number, string[]]>([
    ['another member', 26, []],
    ['the same member', 25, ['您预约的到店护理将于2018-08-15 10:00-11:00开始，请准时到店']],
  ])('left waiting by member 25, after a login of %s: shown only if it is theirs', async (_who, memberId, expected) => {
    const server = start(reminders)
    // a reminder that outlived its session (the phone's store wiped, a cancel that failed)
    expect(await platform().reminders.schedule(bookingReminder(booking('25'))!)).toBe(true)
    // The reminder was scheduled directly, with no login behind it. Its tag names member 25, so a
    // login as 26 has to remove it while a login as 25 must leave it waiting.
    await logInAs(server, memberId)
    await vi.advanceTimersByTimeAsync(PAST_THE_SLOT_MS)
    expect(shown()).toEqual(expected)
  })
})
