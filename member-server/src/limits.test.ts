/*
 * Drives both limiters through a clock the tests set by hand, so ages are exact and nothing waits.
 * Each limiter reads the variable `at` through its closure, so assigning it moves time for events
 * already recorded. The shared rule allows two events in 1,000 ms.
 */
import { describe, expect, it } from 'vitest'
import { attemptLimit, rateLimit } from './limits'

const rule = { count: 2, windowMs: 1_000 }

describe('the sliding windows of the limits', () => {
  it.each([
    [0, true],
    [999, true],
    [1_000, false],
  ])('with its events %i ms old, holds a key back: %s', (age, isOver) => {
    let at = 0
    const limit = rateLimit(rule, () => at)
    limit.record('a')
    limit.record('a')
    at = age
    expect(limit.isOver('a')).toBe(isOver)
    expect(limit.isOver('b')).toBe(false)
  })

  it('forgets keys whose events all left the window', () => {
    let at = 0
    const limit = rateLimit(rule, () => at)
    limit.record('a')
    limit.record('b')
    expect(limit.size).toBe(2)
    at = 1_000
    // Asking about any key runs the sweep once a window has passed, and `c` is not stored.
    limit.isOver('c')
    expect(limit.size).toBe(0)
  })

  it('counts an attempt being judged whatever its age, a failure while in the window, and forgets a dropped one', () => {
    let at = 0
    const limit = attemptLimit(rule, () => at)
    const pending = limit.begin('a')!
    const failed = limit.begin('a')!
    failed.fail()
    expect(limit.begin('a')).toBeUndefined()
    at = 5_000
    // the failure left its window; the attempt still being judged has not
    const third = limit.begin('a')!
    expect(limit.begin('a')).toBeUndefined()
    pending.drop()
    third.drop()
    expect(limit.begin('a')).toBeDefined()
  })

  it('clears the failures of a key and keeps its attempts under way', () => {
    const limit = attemptLimit(rule, () => 0)
    limit.begin('a')!.fail()
    const pending = limit.begin('a')!
    limit.clearFailures('a')
    expect(limit.begin('a')).toBeDefined()
    expect(limit.begin('a')).toBeUndefined()
    pending.drop()
  })
})
