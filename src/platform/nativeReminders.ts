import { LocalNotifications } from '@capacitor/local-notifications'
import type { Reminders } from './types'

/** Reminders inside the app: the phone's own scheduled notifications, kept across restarts. */
export function nativeReminders(): Reminders {
  return {
    async schedule({ id, at, title, body, tag }) {
      try {
        // asking is left to the places that explain why; a reminder only uses what is allowed already
        if ((await LocalNotifications.checkPermissions()).display !== 'granted') return false
        if (at.getTime() <= Date.now()) return false
        await LocalNotifications.schedule({
          notifications: [{ id, title, body, schedule: { at, allowWhileIdle: true }, extra: { tag } }],
        })
        return true
      } catch {
        return false
      }
    },
    async cancel(ids) {
      if (ids.length === 0) return
      await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) }).catch(() => undefined)
    },
    async pending() {
      try {
        const { notifications } = await LocalNotifications.getPending()
        return notifications.map((n) => ({ id: n.id, tag: typeof n.extra?.tag === 'string' ? (n.extra.tag as string) : '' }))
      } catch {
        return []
      }
    },
  }
}
