// The rule of asking a failed load again, the code behind `useRetryWhenOnline` (it comes with the
// offline code, after the first screen or with the first failure).
import { onScopeDispose, type EffectScope } from 'vue'
import { platform } from '@/platform'
import { outageOf } from './outage'
import type { ExchangeFailure } from './serverExchange'

/**
 * How long a screen waits before it asks again a load the member server did not answer, one step
 * further at each failure in a row; the last step repeats. The longest is short enough that a screen
 * shows the server's reply within 10 s of it answering again.
 */
export const BACKOFF_MS: readonly number[] = [1000, 2000, 4000, 8000]

type Waiting = { load: () => void; timer?: ReturnType<typeof setTimeout> }

/**
 * One screen's loads waiting to be asked again, for the life of the screen (its scope; none outside
 * a screen, in a plain test): its closing drops them all, with their timers and listeners, and
 * nothing is asked after it.
 */
export function askAgainScheduler(screen: EffectScope | undefined) {
  const isOpen = () => screen?.active !== false
  const waiting = new Map<unknown, Waiting>()
  const failuresInRow = new Map<unknown, number>()
  let stopListening: (() => void) | undefined

  function quietIfIdle(): void {
    if (waiting.size > 0 || !stopListening) return
    stopListening()
    stopListening = undefined
  }

  function run(key: unknown): void {
    const waited = waiting.get(key)
    if (!waited) return
    clearTimeout(waited.timer)
    waiting.delete(key)
    quietIfIdle()
    if (isOpen()) waited.load()
  }

  const runAll = () => [...waiting.keys()].forEach(run)

  function close(): void {
    for (const { timer } of waiting.values()) clearTimeout(timer)
    waiting.clear()
    quietIfIdle()
  }
  // this code comes a moment after the screen asked for it: it may have closed meanwhile
  if (isOpen()) screen?.run(() => onScopeDispose(close))

  return {
    ask(load: () => void, failure: ExchangeFailure | undefined, key: unknown): void {
      if (!isOpen()) return
      clearTimeout(waiting.get(key)?.timer)
      const waited: Waiting = { load }
      if (outageOf(failure) === 'unreachable') {
        const failures = failuresInRow.get(key) ?? 0
        failuresInRow.set(key, failures + 1)
        waited.timer = setTimeout(() => run(key), BACKOFF_MS[Math.min(failures, BACKOFF_MS.length - 1)])
      }
      waiting.set(key, waited)
      if (stopListening) return
      const stops = [platform().onOnline(runAll), platform().onShown(runAll)]
      stopListening = () => stops.forEach((stop) => stop())
    },
  }
}

export type AskAgainScheduler = ReturnType<typeof askAgainScheduler>
