// Which failed exchanges are outages, apart from the exchange itself: only the code that handles
// one (the keeping, the rule of asking again) needs it, and it comes after the first screen.
import type { ExchangeFailure } from './serverExchange'

/** Why a failed exchange brought no reply from the member server: the phone is offline, or the server did not answer. */
export type Outage = 'offline' | 'unreachable'

/**
 * Whether a failure is an outage: offline, refused or cut (no status), timed out, or the server's own
 * error (5xx). A 4xx or a reply that is not JSON came from a server that answered: no outage.
 */
export function outageOf(failure: ExchangeFailure | undefined): Outage | undefined {
  switch (failure?.errMsg) {
    case 'request:fail offline':
      return 'offline'
    case 'request:fail timeout':
      return 'unreachable'
    case 'request:fail error':
      return failure.statusCode === undefined || failure.statusCode >= 500 ? 'unreachable' : undefined
    default:
      return undefined
  }
}
