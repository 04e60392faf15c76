// A screen's one load that may fail, asked again by the "重新加载" button or by itself
// (`useRetryWhenOnline`). A tap while the load is under way asks nothing more, and a load that has
// brought its reply is never asked again, so that a late reply never overwrites a fresher one.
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
