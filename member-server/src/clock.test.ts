/*
 * Checks the clock's start and its replacement by tests. The clock works out its offset when its
 * module loads, so every test stubs STANDIN_NOW first and then imports a fresh copy; the stub and
 * the module cache are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

async function freshClock(standinNow: string) {
  vi.stubEnv('STANDIN_NOW', standinNow)
  vi.resetModules()
  return import('./clock')
}

describe('the stand-in clock', () => {
  it('follows the real clock when STANDIN_NOW is not set', async () => {
    const { now } = await freshClock('')
    expect(Math.abs(now() - Date.now())).toBeLessThan(50)
  })

  it('starts at STANDIN_NOW and runs on from there', async () => {
    vi.useFakeTimers({ now: Date.parse('2030-01-01T00:00:00Z') })
    try {
      const { now } = await freshClock('2026-03-02T09:30:00+08:00')
      // 09:30 at +08:00 is 01:30 UTC, whatever the machine's 2030 date says; 90,000 ms later both
      // clocks stand 1 min 30 s further on.
      expect(new Date(now()).toISOString()).toBe('2026-03-02T01:30:00.000Z')
      vi.advanceTimersByTime(90_000)
      expect(new Date(now()).toISOString()).toBe('2026-03-02T01:31:30.000Z')
    } finally {
      vi.useRealTimers()
    }
  })

  it('refuses a STANDIN_NOW that is not an instant', async () => {
    await expect(freshClock('next tuesday')).rejects.toThrow(/STANDIN_NOW/)
  })

  it('can be moved by a test and put back', async () => {
    const { now, setClock, resetClock } = await freshClock('')
    setClock(() => 1_000)
    expect(now()).toBe(1_000)
    resetClock()
    expect(Math.abs(now() - Date.now())).toBeLessThan(50)
  })
})
