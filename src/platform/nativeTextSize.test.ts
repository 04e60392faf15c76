import { describe, expect, it, vi } from 'vitest'

const phone = vi.hoisted(() => ({ platform: 'ios', preferred: 1.5, asked: 0 }))

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => phone.platform, isNativePlatform: () => true },
}))
vi.mock('@capacitor/text-zoom', () => ({
  TextZoom: {
    getPreferred: async () => {
      phone.asked += 1
      return { value: phone.preferred }
    },
  },
}))

const { nativeServices } = await import('./native')

describe("the phone's text size in the app", () => {
  it.each([
    ['ios', 1.5, 1.5, 1],
    ['ios', 2, 2, 1],
    // the web view scales its text by the system's font size itself
    ['android', 2, undefined, 0],
  ])('on %s with the system at %s the app is told %s', async (platform, preferred, told, asked) => {
    Object.assign(phone, { platform, preferred, asked: 0 })
    expect(await nativeServices().textSize.preferred()).toBe(told)
    expect(phone.asked).toBe(asked)
  })
})
