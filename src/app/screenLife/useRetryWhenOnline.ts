import { platform } from '@/platform'
import { outageOf, type ExchangeFailure } from '@/server/serverExchange'
import { onScreenClose } from './onClose'

/**
 * How long a screen waits before it asks again a load the member server did not answer, one step
 * further at each failure in a row; the last step repeats. The longest is short enough that a screen
 * shows the server's reply within 10 s of it answering again.
 */
export const BACKOFF_MS: readonly number[] = [1000, 2000, 4000, 8000]

/**
 * Asks a failed load again, as a new request: at once when the network comes back or the app is
 * shown again, and, while the server does not answer (the phone online), after a backoff. `key`
 * names the load across its failures, so the backoff grows. Only a load that failed is asked again,
 * and only while the screen is open; a failure that is no outage waits for the network or the app's
 * return. A load asked again that fails again is handed back by its own failure.
 */
export type AskAgain = (load: () => void, failure?: ExchangeFailure, key?: unknown) => void

export function useRetryWhenOnline(): AskAgain {
  const waiting = new Map<unknown, { load: () => void; timer?: ReturnType<typeof setTimeout> }>()
  const failuresInRow = new Map<unknown, number>()
  let isOpen = true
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
    waited.load()
  }

  const runAll = () => [...waiting.keys()].forEach(run)

  function listen(): void {
    if (stopListening) return
    const stops = [platform().onOnline(runAll), platform().onShown(runAll)]
    stopListening = () => stops.forEach((stop) => stop())
  }

  onScreenClose(() => {
    isOpen = false
    for (const { timer } of waiting.values()) clearTimeout(timer)
    waiting.clear()
    quietIfIdle()
  })

  return (load, failure, key = load) => {
    if (!isOpen) return
    clearTimeout(waiting.get(key)?.timer)
    const waited: { load: () => void; timer?: ReturnType<typeof setTimeout> } = { load }
    if (outageOf(failure) === 'unreachable') {
      const failures = failuresInRow.get(key) ?? 0
      failuresInRow.set(key, failures + 1)
      waited.timer = setTimeout(() => run(key), BACKOFF_MS[Math.min(failures, BACKOFF_MS.length - 1)])
    }
    waiting.set(key, waited)
    listen()
  }
}
