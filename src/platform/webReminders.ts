import type { LocalReminder, Reminders } from './types'

// setTimeout cannot wait longer than this; a booking is at most three days ahead
const LONGEST_WAIT_MS = 2 ** 31 - 1

/**
 * Reminders in a browser: shown with the browser's notifications, and only when the member has
 * allowed them already. They live as long as the page does.
 */
export function webReminders(): Reminders {
  const waiting = new Map<number, { tag: string; timer: ReturnType<typeof setTimeout> }>()

  function show({ title, body, id }: LocalReminder) {
    waiting.delete(id)
    try {
      new Notification(title, { body, tag: `reminder-${id}` })
    } catch {
      // some mobile browsers show notifications only through a service worker; then there is none
    }
  }

  function cancelOne(id: number) {
    clearTimeout(waiting.get(id)?.timer)
    waiting.delete(id)
  }

  return {
    async schedule(reminder) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false
      const wait = reminder.at.getTime() - Date.now()
      if (wait <= 0 || wait > LONGEST_WAIT_MS) return false
      cancelOne(reminder.id)
      waiting.set(reminder.id, { tag: reminder.tag, timer: setTimeout(() => show(reminder), wait) })
      return true
    },
    async cancel(ids) {
      for (const id of ids) cancelOne(id)
    },
    async pending() {
      return [...waiting].map(([id, { tag }]) => ({ id, tag }))
    },
  }
}
