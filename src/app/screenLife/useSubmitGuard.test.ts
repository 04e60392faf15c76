/*
 * Exercises the guard that lets one submission through at a time and reopens when its message
 * goes. The usual sequence is begin, show a toast, then `releaseAfterToast`, in that order, since
 * the guard waits on the message showing at that moment. Fake timers move the clock to either side
 * of the message's end, and `begin` doubles as the probe, returning whether a tap would be let
 * through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { overridePlatform, platform, TOAST_DURATION_MS, type Feedback } from '@/platform'
import { fakePlatform } from '@/testing/fakePlatform'
import { inScreen } from '@/testing/screenProbe'
import { useSubmitGuard } from './useSubmitGuard'

describe('useSubmitGuard', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('lets one tap through and refuses the next while the request is under way', () => {
    fakePlatform()
    const { value: guard } = inScreen(useSubmitGuard)
    expect(guard.begin()).toBe(true)
    expect(guard.begin()).toBe(false)
    expect(guard.isBusy.value).toBe(true)
  })

  // The middle row is the boundary: one millisecond before the message's time is up a tap is still
  // refused.
  it.each([
    [0, false],
    [TOAST_DURATION_MS - 1, false],
    [TOAST_DURATION_MS, true],
  ])('after the reply message, %i ms later a tap may send: %s', (elapsed, mayTap) => {
    fakePlatform()
    const { value: guard } = inScreen(useSubmitGuard)
    guard.begin()
    platform().feedback.toast('修改失败')
    guard.releaseAfterToast()
    vi.advanceTimersByTime(elapsed)
    expect(guard.begin()).toBe(mayTap)
  })

  // Each case ends the message 300 ms in, well before its time is up. The first closes it through
  // its handle, the second ignores the handle and shows another toast.
  it.each([
    ['closed', (message: { close(): void }) => message.close()],
    ['replaced by a newer one', () => void platform().feedback.toast('请重新上传美丽契约照片')],
  ])('is free the moment its message goes, not a set time later: %s', (_case, end) => {
    fakePlatform()
    const { value: guard } = inScreen(useSubmitGuard)
    guard.begin()
    const message = platform().feedback.toast('修改失败')
    guard.releaseAfterToast()
    vi.advanceTimersByTime(300)
    expect(guard.isBusy.value).toBe(true)
    end(message)
    expect(guard.begin()).toBe(true)
  })

  // No toast is shown first, so there is nothing to wait for.
  it('is free at once when no message is on show any more', () => {
    fakePlatform()
    const { value: guard } = inScreen(useSubmitGuard)
    guard.begin()
    guard.releaseAfterToast()
    expect(guard.isBusy.value).toBe(false)
  })

  // The second `begin` starts a new submission while the old message still shows. If the old wait
  // survived `release`, the message's end would free the guard in the middle of that submission,
  // so it must still be busy at the end.
  it('opens at once on release, and the message going later does not open or close it again', () => {
    fakePlatform()
    const { value: guard } = inScreen(useSubmitGuard)
    guard.begin()
    platform().feedback.toast('预约成功')
    guard.releaseAfterToast()
    guard.release()
    expect(guard.begin()).toBe(true)
    vi.advanceTimersByTime(TOAST_DURATION_MS)
    expect(guard.isBusy.value).toBe(true)
  })

  it('stops waiting for the message when the screen closes, leaving no timer behind', () => {
    fakePlatform()
    const { value: guard, close } = inScreen(useSubmitGuard)
    guard.begin()
    platform().feedback.toast('保存成功')
    guard.releaseAfterToast()
    expect(vi.getTimerCount()).toBe(1)
    close()
    expect(vi.getTimerCount()).toBe(0)
  })

  // This stub's toast gives back only a `close`, with no word of when the message ends, so the
  // guard falls back to counting `TOAST_DURATION_MS` from `releaseAfterToast`.
  it("gives a message its full time when the feedback cannot tell when it goes", () => {
    const restore = overridePlatform({ feedback: { toast: () => ({ close() {} }), showLoading() {}, hideLoading() {}, alert: async () => {} } as unknown as Feedback })
    try {
      const { value: guard } = inScreen(useSubmitGuard)
      guard.begin()
      guard.releaseAfterToast()
      vi.advanceTimersByTime(TOAST_DURATION_MS - 1)
      expect(guard.isBusy.value).toBe(true)
      vi.advanceTimersByTime(1)
      expect(guard.isBusy.value).toBe(false)
    } finally {
      // Runs even when an expectation fails, so the stub does not leak into later tests.
      restore()
    }
  })
})
