import type { DeviceServices } from './types'
import { webServices } from './web'

export type * from './types'
export { TOAST_DURATION_MS } from './types'

let services: DeviceServices | undefined

/** The device services in use: native inside the app shell, web elsewhere. */
export function platform(): DeviceServices {
  services ??= webServices()
  return services
}

/** Whether the page runs inside the native shell; Capacitor's bridge is injected before our code runs. */
export function runsInApp(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return bridge?.isNativePlatform?.() === true
}

/**
 * Replaces some services (the app shell's native adapters, tests); gives back the function that
 * restores the previous ones.
 */
export function overridePlatform(overrides: Partial<DeviceServices>): () => void {
  const previous = platform()
  services = { ...previous, ...overrides }
  return () => {
    services = previous
  }
}
