// A screen's one load that may fail, asked again by the "重新加载" button or by itself
// (`useRetryWhenOnline`). A tap while the load is under way asks nothing more, and a load that has
// brought its reply is never asked again, so that a late reply never overwrites a fresher one.
import { readonly, ref } from 'vue'
import type { CallHandlers } from '@/server/api/call'
import type { ExchangeFailure } from '@/server/serverExchange'
import { failureTextOf, type LOAD_FAILED, type OFFLINE } from './failureText'
import { useRetryWhenOnline } from './useRetryWhenOnline'

export { failureTextOf, LOAD_FAILED, OFFLINE } from './failureText'

export function useLoadFailure(load: () => void) {
  const failure = ref<typeof LOAD_FAILED | typeof OFFLINE>()
  const retryWhenOnline = useRetryWhenOnline()
  const isUnderWay = ref(false)

  function start(): void {
    if (isUnderWay.value) return
    isUnderWay.value = true
    load()
  }
  // the button may have brought the reply meanwhile
  const startIfFailed = () => void (failure.value && start())

  /** the load brought what the screen shows */
  function succeeded(): void {
    isUnderWay.value = false
    failure.value = undefined
  }
  /** the exchange failed, or (without one) the reply was not what the screen reads */
  function failed(exchangeFailure?: ExchangeFailure): void {
    isUnderWay.value = false
    failure.value = failureTextOf(exchangeFailure)
    retryWhenOnline(startIfFailed, exchangeFailure)
  }
  /** A decoded reply: shown, ending the failure state; undefined, a reply the decoder could not read, is a failure. */
  function receive<Reply>(reply: Reply, show: (reply: NonNullable<Reply>) => void): void {
    if (reply === undefined || reply === null) return failed()
    succeeded()
    show(reply)
  }

  return {
    failure: readonly(failure),
    /** a load (the first or an asked-again one) is under way */
    isLoading: readonly(isUnderWay),
    start,
    succeeded,
    failed,
    receive,
    /**
     * The handlers of the load's call: its reply goes to `receive`, a failed exchange to `failed`.
     * `otherwise` is what a reply the decoder could not read shows, on a screen that takes one for none.
     */
    handlers<Reply>(show: (reply: NonNullable<Reply>) => void, otherwise?: NoInfer<NonNullable<Reply>>): CallHandlers<Reply> {
      return {
        success: (reply) => receive<Reply | undefined>(reply ?? otherwise, show),
        fail: (exchangeFailure) => failed(exchangeFailure),
      }
    },
  }
}
