import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TOAST_DURATION_MS } from '@/platform'
import { inScreen } from '@/testing/screenProbe'
import { useSubmitGuard } from './useSubmitGuard'

describe('useSubmitGuard', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('lets one tap through and refuses the next while the request is under way', () => {
    const { value: guard } = inScreen(useSubmitGuard)
    expect(guard.begin()).toBe(true)
    expect(guard.begin()).toBe(false)
    expect(guard.isBusy.value).toBe(true)
  })

  it.each([
    [0, false],
    [TOAST_DURATION_MS - 1, false],
    [TOAST_DURATION_MS, true],
  ])('after the reply toast, %i ms later a tap may send: %s', (elapsed, mayTap) => {
    const { value: guard } = inScreen(useSubmitGuard)
    guard.begin()
    guard.releaseAfterToast()
    vi.advanceTimersByTime(elapsed)
    expect(guard.begin()).toBe(mayTap)
  })

  it('opens at once on release, and a pending toast release does not close it again later', () => {
    const { value: guard } = inScreen(useSubmitGuard)
    guard.begin()
    guard.releaseAfterToast()
    guard.release()
    expect(guard.begin()).toBe(true)
    vi.advanceTimersByTime(TOAST_DURATION_MS)
    expect(guard.isBusy.value).toBe(true)
  })

  it('leaves no timer behind when the screen closes', () => {
    const { value: guard, close } = inScreen(useSubmitGuard)
    guard.begin()
    guard.releaseAfterToast()
    close()
    expect(vi.getTimerCount()).toBe(0)
  })
})
