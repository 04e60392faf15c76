// Counts of recent events per key (a number, a member, an address) over a sliding window, on the
// stand-in's clock. Kept in memory: a restart forgets them, which a stand-in can afford.
import type { FastifyRateLimitStoreCtor, RateLimitOptions, RateLimitPluginOptions } from '@fastify/rate-limit'
import type { FastifyRequest } from 'fastify'
import { now } from './clock'

export interface LimitRule {
  /** events allowed within the window */
  count: number
  windowMs: number
}

const MINUTE = 60_000

/** The limits of the public endpoints; docs/stand-in.md lists them. */
export const limitRules = {
  // wrong passwords for a number are counted from each address apart, so that a stranger's guesses
  // hold back the stranger and not the owner; the looser count across addresses still bounds guessing
  loginFailuresPerPhoneAndAddress: { count: 5, windowMs: 15 * MINUTE },
  loginFailuresPerPhone: { count: 50, windowMs: 15 * MINUTE },
  loginFailuresPerAddress: { count: 20, windowMs: 15 * MINUTE },
  // every login, right or wrong: a flood of right passwords costs as much hashing as wrong ones
  loginsPerPhoneAndAddress: { count: 10, windowMs: MINUTE },
  loginsPerPhone: { count: 60, windowMs: MINUTE },
  loginsPerAddress: { count: 30, windowMs: MINUTE },
  passwordChangeFailuresPerMemberAndAddress: { count: 5, windowMs: 15 * MINUTE },
  passwordChangeFailuresPerMember: { count: 50, windowMs: 15 * MINUTE },
  passwordChangeFailuresPerAddress: { count: 20, windowMs: 15 * MINUTE },
  codeRequestsPerAddress: { count: 20, windowMs: 60 * MINUTE },
  // the app asks for one barcode a product page it opens
  barcodeRequestsPerAddress: { count: 120, windowMs: MINUTE },
  // and for the member's QR picture once each time its page opens
  qrPicturesPerAddress: { count: 60, windowMs: MINUTE },
} satisfies Record<string, LimitRule>

/** What a member sees when a limit holds them back. */
export const tooOftenText = '操作过于频繁，请稍后再试'

/**
 * Events per key over a sliding window: the one bookkeeping of both limiters below. `counts` says
 * which events still count at a moment (by default those within the window); keys left with none
 * are forgotten, all of them at most once a window.
 */
function slidingWindow<E extends { at: number }>(rule: LimitRule, clock: () => number, counts?: (event: E, at: number) => boolean) {
  const events = new Map<string, E[]>()
  const inWindow = (event: E, at: number) => at - event.at < rule.windowMs && event.at <= at
  const isCounted = counts ?? inWindow
  let sweptAt = clock()

  function recent(key: string, at: number): E[] {
    const list = events.get(key)?.filter((event) => isCounted(event, at)) ?? []
    if (list.length === 0) events.delete(key)
    else events.set(key, list)
    return list
  }

  return {
    /** the key's events that count now, and the moment they were looked at */
    now(key: string): { at: number; events: E[] } {
      const at = clock()
      if (at - sweptAt >= rule.windowMs || at < sweptAt) {
        sweptAt = at
        for (const other of [...events.keys()]) recent(other, at)
      }
      return { at, events: recent(key, at) }
    },
    set(key: string, list: E[]): void {
      if (list.length === 0) events.delete(key)
      else events.set(key, list)
    },
    get size() {
      return events.size
    },
  }
}

export function rateLimit(rule: LimitRule, clock: () => number = now) {
  const window = slidingWindow<{ at: number }>(rule, clock)
  return {
    /** True when the key has used up its events for now. */
    isOver(key: string): boolean {
      return window.now(key).events.length >= rule.count
    },
    record(key: string): void {
      const { at, events } = window.now(key)
      // only the newest `count` events can matter
      window.set(key, [...events, { at }].slice(-rule.count))
    },
    /** keys currently counted (tests) */
    get size() {
      return window.size
    },
  }
}

export interface Attempt {
  /** the attempt failed: it keeps its place in the window */
  fail(): void
  /** the attempt did not fail (or never got judged): it leaves the window */
  drop(): void
}

/**
 * Failed attempts per key over a sliding window, counted from the moment an attempt starts: one still
 * being judged takes its place, so parallel attempts cannot all start before the first one fails.
 */
export function attemptLimit(rule: LimitRule, clock: () => number = now) {
  interface Entry {
    at: number
    isJudged: boolean
  }
  // attempts being judged always count; judged failures while they are in the window
  const window = slidingWindow<Entry>(rule, clock, (entry, at) => !entry.isJudged || (at - entry.at < rule.windowMs && entry.at <= at))

  return {
    /** The attempt, counted from now; undefined when the key has used up its attempts for now. */
    begin(key: string): Attempt | undefined {
      const { at, events } = window.now(key)
      if (events.length >= rule.count) return undefined
      const entry: Entry = { at, isJudged: false }
      window.set(key, [...events, entry])
      let isSettled = false
      return {
        fail() {
          if (isSettled) return
          isSettled = true
          entry.isJudged = true
        },
        drop() {
          if (isSettled) return
          isSettled = true
          window.set(key, window.now(key).events.filter((e) => e !== entry))
        },
      }
    },
    /** Forgets the key's failures; attempts still being judged keep their place. */
    clearFailures(key: string): void {
      window.set(key, window.now(key).events.filter((e) => !e.isJudged))
    },
    /** keys currently counted (tests) */
    get size() {
      return window.size
    },
  }
}

/**
 * @fastify/rate-limit's store on the stand-in's clock, so that tests move time for these limits as for
 * every other: a fixed window per key, forgotten once it is over.
 */
class ClockStore {
  private readonly windows = new Map<string, { startedAt: number; count: number }>()
  private sweptAt = now()

  incr(key: string, done: (error: Error | null, result: { current: number; ttl: number }) => void, windowMs: number) {
    const at = now()
    if (at - this.sweptAt >= windowMs || at < this.sweptAt) {
      this.sweptAt = at
      for (const [k, w] of this.windows) if (at - w.startedAt >= windowMs || at < w.startedAt) this.windows.delete(k)
    }
    let window = this.windows.get(key)
    if (!window || at - window.startedAt >= windowMs || at < window.startedAt) {
      window = { startedAt: at, count: 0 }
      this.windows.set(key, window)
    }
    window.count += 1
    done(null, { current: window.count, ttl: windowMs - (at - window.startedAt) })
  }

  child() {
    return new ClockStore()
  }
}

/** The rate-limit plugin's settings: off unless a route asks, per caller, refused in the house shape. */
export const windowedLimits: RateLimitPluginOptions = {
  global: false,
  store: ClockStore as unknown as FastifyRateLimitStoreCtor,
  keyGenerator: (request: FastifyRequest) => request.caller,
  // the error handler answers 429 with the refusal every limit gives
  errorResponseBuilder: (_request, context) => Object.assign(new Error(tooOftenText), { statusCode: context.statusCode }),
  addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
  addHeaders: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false, 'retry-after': true },
}

/** Route options limiting the route to `rule` per caller, by @fastify/rate-limit. */
export function limitedTo(rule: LimitRule): { config: { rateLimit: RateLimitOptions } } {
  return { config: { rateLimit: { max: rule.count, timeWindow: rule.windowMs } } }
}
