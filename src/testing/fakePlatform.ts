import { vi } from 'vitest'
import { overridePlatform, TOAST_DURATION_MS, type ChatShareRequest, type DeviceServices, type LocalReminder } from '@/platform'

const installed: Array<() => void> = []

/** Puts back the services that were in place before any fake (after each test). */
export function restoreFakePlatforms(): void {
  while (installed.length > 0) installed.pop()!()
}

/** Device services that record what the user would have seen; undone after each test. */
export function fakePlatform(overrides: Partial<DeviceServices> = {}) {
  const seen = {
    toasts: [] as string[],
    alerts: [] as Array<{ title?: string; message: string }>,
    loading: [] as string[],
    isLoading: false,
    /** the upload shares shown under the loading indicator, in order */
    progress: [] as number[],
    /** the file names of the photos handed to the scaler before their upload */
    scaled: [] as string[],
    exits: 0,
    splashClosed: 0,
    /** reminders waiting to be shown, by id */
    reminders: new Map<number, LocalReminder>(),
    cancelledReminders: [] as number[],
    shares: [] as ChatShareRequest[],
  }
  let shareFailure: string | undefined
  let online = true
  let remindersAllowed = true
  const notificationTaps = new Set<() => void>()
  const onlineHandlers = new Set<() => void>()
  const shownHandlers = new Set<() => void>()
  const backHandlers = new Set<() => void>()
  // the message on show, as the kit would draw it: for its full time, or until a newer one or a close
  let message: { text: string; until: number; waiting: Set<() => void> } | undefined
  let goneTimer: ReturnType<typeof setTimeout> | undefined
  const messageEnded = () => {
    const ended = message
    message = undefined
    clearTimeout(goneTimer)
    goneTimer = undefined
    for (const gone of ended?.waiting ?? []) gone()
  }
  const onShow = () => (message && Date.now() < message.until ? message : (message && messageEnded(), undefined))
  // a timer only while someone waits for the message to go, so the fake adds none of its own otherwise
  const timeGone = () => {
    clearTimeout(goneTimer)
    goneTimer = message && message.waiting.size > 0 ? setTimeout(messageEnded, message.until - Date.now()) : undefined
  }

  const services: Partial<DeviceServices> = {
    // the photo goes up as picked; which pictures were to be scaled is noted
    photoScaler: {
      scaledForUpload: async (image) => (seen.scaled.push(image.fileName), image),
    },
    feedback: {
      toast(text) {
        seen.toasts.push(text)
        if (onShow()) messageEnded()
        const shown = { text, until: Date.now() + TOAST_DURATION_MS, waiting: new Set<() => void>() }
        message = shown
        return {
          close: () => {
            if (message === shown) messageEnded()
          },
        }
      },
      showLoading: (text) => {
        seen.loading.push(text ?? '加载中...')
        seen.isLoading = true
      },
      showLoadingProgress: (sent) => void seen.progress.push(sent),
      hideLoading: () => void (seen.isLoading = false),
      onMessageGone(gone) {
        const shown = onShow()
        if (!shown) {
          gone()
          return () => {}
        }
        shown.waiting.add(gone)
        timeGone()
        return () => {
          shown.waiting.delete(gone)
          if (message === shown) timeGone()
        }
      },
      alert: async (message, title) => void seen.alerts.push({ title, message }),
    },
    push: {
      clientId: vi.fn(async () => undefined),
      onNotificationTap(handler) {
        notificationTaps.add(handler)
        return () => notificationTaps.delete(handler)
      },
    },
    reminders: {
      async schedule(reminder) {
        if (!remindersAllowed) return false
        seen.reminders.set(reminder.id, reminder)
        return true
      },
      async cancel(ids) {
        for (const id of ids) {
          seen.reminders.delete(id)
          seen.cancelledReminders.push(id)
        }
      },
      pending: async () => [...seen.reminders.values()].map(({ id, tag }) => ({ id, tag })),
    },
    chat: {
      async share(request) {
        seen.shares.push(request)
        if (shareFailure !== undefined) throw new Error(shareFailure)
      },
    },
    closeSplash: () => void seen.splashClosed++,
    lockOrientation: async () => {},
    isOnline: async () => online,
    onOnline(handler) {
      onlineHandlers.add(handler)
      return () => onlineHandlers.delete(handler)
    },
    onShown(handler) {
      shownHandlers.add(handler)
      return () => shownHandlers.delete(handler)
    },
    exitApp: () => void seen.exits++,
    onBackButton(handler) {
      backHandlers.add(handler)
      return () => backHandlers.delete(handler)
    },
    isApp: false,
    os: 'android',
    ...overrides,
  }
  const restore = overridePlatform(services)
  installed.push(restore)

  return {
    seen,
    restore,
    /** Going from offline to online tells the screens that listen for it, as the device would. */
    setOnline(value: boolean) {
      const cameBack = value && !online
      online = value
      if (cameBack) for (const handler of [...onlineHandlers]) handler()
    },
    /** whether the member has allowed notifications */
    allowReminders(value: boolean) {
      remindersAllowed = value
    },
    /** makes every later share fail with the reason given; undefined lets them succeed again */
    failShares(reason: string | undefined) {
      shareFailure = reason
    },
    /** how many are listening for the network to come back */
    onlineListeners: () => onlineHandlers.size,
    /** the app is shown again after it was hidden (switched back to, the screen turned on) */
    showApp() {
      for (const handler of [...shownHandlers]) handler()
    },
    /** how many are listening for the app to be shown again */
    shownListeners: () => shownHandlers.size,
    /** a tap on a push notification */
    tapNotification() {
      for (const handler of notificationTaps) handler()
    },
    pressBack() {
      for (const handler of backHandlers) handler()
    },
    /** the text of the message on show now, if one is */
    messageOnShow: (): string | undefined => onShow()?.text,
  }
}

export type FakePlatform = ReturnType<typeof fakePlatform>
