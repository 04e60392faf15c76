// Which channel the message list shows, and what it says when its load failed.
import type { ExchangeFailure } from '@/server/serverExchange'

/** Channel 1 is the official one; the app opens the list with 1 or 2, and anything else reads as shop notices. */
export function isOfficialChannel(type: string | undefined): boolean {
  return type === '1'
}

/** The failure state's text: offline, the network is named; any other failure is a failed load. */
export function failureTextOf(failure: Pick<ExchangeFailure, 'errMsg'>): '网络不可用' | '加载失败' {
  return failure.errMsg === 'request:fail offline' ? '网络不可用' : '加载失败'
}
