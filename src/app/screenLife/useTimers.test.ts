/*
 * Checks the timers of a screen under fake time: a step runs when its delay is up, and a waiting
 * step can be cancelled alone or together with the rest by closing the screen that `inScreen` sets
 * up around the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { inScreen } from '@/testing/screenProbe'
import { useTimers } from './useTimers'

describe('useTimers', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs a step after its delay, not before', () => {
    const { value: timers } = inScreen(useTimers)
    const step = vi.fn()
    timers.later(1000, step)
    vi.advanceTimersByTime(999)
    expect(step).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(step).toHaveBeenCalledTimes(1)
  })

  it('cancels every waiting step when the screen closes', () => {
    const { value: timers, close } = inScreen(useTimers)
    const steps = [vi.fn(), vi.fn()]
    timers.later(1000, steps[0]!)
    timers.later(100, steps[1]!)
    close()
    vi.advanceTimersByTime(5000)
    expect(steps[0]).not.toHaveBeenCalled()
    expect(steps[1]).not.toHaveBeenCalled()
    // With both steps silent after 5000 ms, a count of zero also shows that no timer was left
    // behind in the clock.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('cancels one step by the function it gave back', () => {
    const { value: timers } = inScreen(useTimers)
    const [kept, cancelled] = [vi.fn(), vi.fn()]
    timers.later(100, kept)
    // The trailing call runs the returned cancel function at once, before any time has passed.
    timers.later(100, cancelled)()
    vi.advanceTimersByTime(100)
    expect(kept).toHaveBeenCalled()
    expect(cancelled).not.toHaveBeenCalled()
  })
})
