// A screen's one load that may fail: the failure's text while it stands, the load asked again by the
// "重新加载" button or by itself (the rule of `useRetryWhenOnline`: a backoff while the server does
// not answer, at once when the network comes back or the app is shown again). A tap while the load
// is under way asks nothing more; a load that has brought its reply is never asked again.
import { readonly, ref } from 'vue'
import { useRetryWhenOnline } from './useRetryWhenOnline'
import type { ExchangeFailure } from '@/server/serverExchange'

export const LOAD_FAILED = '加载失败'
export const OFFLINE = '网络不可用'

/** What the failure state says: the phone is offline, or the load failed otherwise. */
export function failureTextOf(failure: ExchangeFailure | undefined): typeof LOAD_FAILED | typeof OFFLINE {
  return failure?.errMsg === 'request:fail offline' ? OFFLINE : LOAD_FAILED
}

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
