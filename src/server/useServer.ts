import { getCurrentScope, onScopeDispose } from 'vue'
import { dispatch, type OutcomeHandlers } from './dispatch'
import type { Fields } from './formEncoding'
import { request, send, type ExchangeHandlers, type ExchangeReply } from './serverExchange'
import type { Upload, UploadFailure, UploadHandlers } from './uploadExchange'

/**
 * The exchanges as a screen uses them: once the screen is closed, replies no longer reach its
 * handlers, so nothing it showed changes. Work that must happen regardless (store writes) goes
 * through the exchanges directly, in a module of `server/`.
 */
export function useServer() {
  let isOpen = true
  if (getCurrentScope()) onScopeDispose(() => (isOpen = false))

  function whileOpen<Reply, Failure>(handlers: OutcomeHandlers<Reply, Failure>): OutcomeHandlers<Reply, Failure> {
    return {
      success: (reply) => void (isOpen && handlers.success?.(reply)),
      fail: (failure) => void (isOpen && handlers.fail?.(failure)),
      complete: (outcome) => void (isOpen && handlers.complete?.(outcome)),
    }
  }

  return {
    send(path: string, fields?: Fields, handlers: ExchangeHandlers = {}): void {
      send(path, fields, whileOpen(handlers))
    },
    /** The pending-result form; it never settles once the screen has closed. */
    request(path: string, fields?: Fields): Promise<ExchangeReply> {
      return new Promise((resolve, reject) => {
        request(path, fields).then(
          (reply) => void (isOpen && resolve(reply)),
          (failure: unknown) => void (isOpen && reject(failure)),
        )
      })
    },
    /** Uploads follow a tap on a picture, so their code comes then; code that cannot be fetched fails the upload. */
    upload(path: string, upload: Upload, handlers: UploadHandlers = {}): void {
      const pending = import('./uploadExchange').then((exchange) => exchange.upload(path, upload))
      dispatch(pending, whileOpen(handlers), (): UploadFailure => ({ errMsg: 'fail' }))
    },
  }
}
