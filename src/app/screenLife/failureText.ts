// The one rule of what a failure state says, apart from the state itself, for the home tab's first
// script, which shows one without the rest.
import type { ExchangeFailure } from '@/server/serverExchange'

export const LOAD_FAILED = '加载失败'
export const OFFLINE = '网络不可用'

/** What the failure state says: the phone is offline, or the load failed otherwise. */
export function failureTextOf(failure: ExchangeFailure | undefined): typeof LOAD_FAILED | typeof OFFLINE {
  return failure?.errMsg === 'request:fail offline' ? OFFLINE : LOAD_FAILED
}
