import { vi } from 'vitest'
import { overridePlatform, type DeviceServices } from '@/platform'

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
    exits: 0,
    splashClosed: 0,
  }
  let online = true
  const notificationTaps = new Set<() => void>()
  const onlineHandlers = new Set<() => void>()
  const backHandlers = new Set<() => void>()

  const services: Partial<DeviceServices> = {
    feedback: {
      toast: (text) => void seen.toasts.push(text),
      showLoading: (text) => {
        seen.loading.push(text ?? '加载中...')
        seen.isLoading = true
      },
      hideLoading: () => void (seen.isLoading = false),
      alert: async (message, title) => void seen.alerts.push({ title, message }),
    },
    push: {
      clientId: vi.fn(async () => undefined),
      onNotificationTap(handler) {
        notificationTaps.add(handler)
        return () => notificationTaps.delete(handler)
      },
    },
    closeSplash: () => void seen.splashClosed++,
    lockOrientation: async () => {},
    isOnline: async () => online,
    onOnline(handler) {
      onlineHandlers.add(handler)
      return () => onlineHandlers.delete(handler)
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
    /** how many are listening for the network to come back */
    onlineListeners: () => onlineHandlers.size,
    /** a tap on a push notification */
    tapNotification() {
      for (const handler of notificationTaps) handler()
    },
    pressBack() {
      for (const handler of backHandlers) handler()
    },
  }
}

export type FakePlatform = ReturnType<typeof fakePlatform>
