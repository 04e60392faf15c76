import type { ExchangeFailure } from '@/server/serverExchange'
import { offlineCode } from '../offlineCode'
import type { AskAgainScheduler } from './askAgain'
import { onScreenClose } from './onClose'

/**
 * Asks a failed load again, as a new request: at once when the network comes back or the app is
 * shown again, and, while the server does not answer (the phone online), after a backoff
 * (`BACKOFF_MS` of `askAgain.ts`). `key` names the load across its failures, so the backoff grows. Only a load that
 * failed is asked again, and only while the screen is open; a failure that is no outage waits for
 * the network or the app's return. A load asked again that fails again is handed back by its own
 * failure.
 */
export type AskAgain = (load: () => void, failure?: ExchangeFailure, key?: unknown) => void

export function useRetryWhenOnline(): AskAgain {
  let isOpen = true
  let scheduler: Promise<AskAgainScheduler> | undefined
  onScreenClose(() => {
    isOpen = false
    void scheduler?.then((waiting) => waiting.close())
  })
  return (load, failure, key = load) => {
    if (!isOpen) return
    // the rule's code comes with the offline code: the first screen's script carries none of it
    // a screen closed meanwhile (its closing reaches the rule's code a moment later) asks nothing
    scheduler ??= offlineCode().then(({ askAgainScheduler }) => askAgainScheduler(() => isOpen))
    scheduler.then(
      (waiting) => void (isOpen && waiting.ask(load, failure, key)),
      () => (scheduler = undefined),
    )
  }
}
