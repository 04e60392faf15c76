import { getCurrentScope } from 'vue'
import type { ExchangeFailure } from '@/server/serverExchange'
import { offlineCode } from '../webApp/offlineCode'
import type { AskAgainScheduler } from '@/server/askAgain'

/**
 * Asks a failed load again, as a new request: at once when the network comes back or the app is
 * shown again, and, while the server does not answer (the phone online), after a backoff
 * (`BACKOFF_MS` of `server/askAgain.ts`). `key` names the load across its failures, so the backoff
 * grows. Only a load that failed is asked again, and only while the screen is open (its closing ends
 * the timers and listeners); a failure that is no outage waits for the network or the app's return.
 * A load asked again that fails again is handed back by its own failure.
 */
export type AskAgain = (load: () => void, failure?: ExchangeFailure, key?: unknown) => void

export function useRetryWhenOnline(): AskAgain {
  const screen = getCurrentScope()
  let scheduler: Promise<AskAgainScheduler> | undefined
  return (load, failure, key = load) => {
    // the rule's code comes with the offline code, after the first screen
    scheduler ??= offlineCode().then(({ askAgainScheduler }) => askAgainScheduler(screen))
    scheduler.then(
      (waiting) => waiting.ask(load, failure, key),
      () => (scheduler = undefined),
    )
  }
}
