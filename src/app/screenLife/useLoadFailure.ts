// A screen's one load that may fail: the failure's text while it stands, the load asked again by the
// "重新加载" button or by itself (the rule of `useRetryWhenOnline`: a backoff while the server does
// not answer, at once when the network comes back or the app is shown again). A tap while the load
// is under way asks nothing more; a load that has brought its reply is never asked again.
import { readonly, ref } from 'vue'
import { failureTextOf, type LOAD_FAILED, type OFFLINE } from './failureText'
import { useRetryWhenOnline } from './useRetryWhenOnline'
import type { ExchangeFailure } from '@/server/serverExchange'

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

  return {
    failure: readonly(failure),
    /** a load (the first or an asked-again one) is under way */
    isLoading: readonly(isUnderWay),
    start,
    /** the load brought what the screen shows */
    succeeded(): void {
      isUnderWay.value = false
      failure.value = undefined
    },
    /** the exchange failed, or (without one) the reply was not what the screen reads */
    failed(exchangeFailure?: ExchangeFailure): void {
      isUnderWay.value = false
      failure.value = failureTextOf(exchangeFailure)
      retryWhenOnline(startIfFailed, exchangeFailure)
    },
  }
}
