// Counts of recent events per key (a number, a member, an address) over a sliding window, on the
// stand-in's clock. Kept in memory: a restart forgets them, which a stand-in can afford.
import { now } from './clock'

export interface LimitRule {
  /** events allowed within the window */
  count: number
  windowMs: number
}

const MINUTE = 60_000

/** The limits of the public endpoints; the README's settings table lists them. */
export const limitRules = {
  loginFailuresPerPhone: { count: 5, windowMs: 15 * MINUTE },
  loginFailuresPerAddress: { count: 20, windowMs: 15 * MINUTE },
  passwordChangeFailuresPerMember: { count: 5, windowMs: 15 * MINUTE },
  passwordChangeFailuresPerAddress: { count: 20, windowMs: 15 * MINUTE },
  codeRequestsPerAddress: { count: 20, windowMs: 60 * MINUTE },
} satisfies Record<string, LimitRule>

/** What a member sees when a limit holds them back. */
export const tooOftenText = '操作过于频繁，请稍后再试'

export function rateLimit(rule: LimitRule, clock: () => number = now) {
  const events = new Map<string, number[]>()
  let sweptAt = clock()

  function recent(key: string, at: number): number[] {
    const times = events.get(key)?.filter((t) => at - t < rule.windowMs && t <= at) ?? []
    if (times.length === 0) events.delete(key)
    else events.set(key, times)
    return times
  }

  // forget keys whose events have all left the window, at most once a window
  function sweep(at: number) {
    if (at - sweptAt < rule.windowMs && at >= sweptAt) return
    sweptAt = at
    for (const key of [...events.keys()]) recent(key, at)
  }

  return {
    /** True when the key has used up its events for now. */
    isOver(key: string): boolean {
      const at = clock()
      sweep(at)
      return recent(key, at).length >= rule.count
    },
    record(key: string): void {
      const at = clock()
      sweep(at)
      // only the newest `count` events can matter
      events.set(key, [...recent(key, at), at].slice(-rule.count))
    },
    /** keys currently counted (tests) */
    get size() {
      return events.size
    },
  }
}
