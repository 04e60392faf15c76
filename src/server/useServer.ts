import { getCurrentScope, onScopeDispose } from 'vue'
import type { Fields } from './formEncoding'
import { request, send, type ExchangeFailure, type ExchangeHandlers, type ExchangeReply } from './serverExchange'
import { sendUpload, type Upload, type UploadHandlers } from './uploadExchange'

type Handlers = { [name: string]: ((outcome: never) => void) | undefined }

/**
 * The exchanges as a screen uses them: once the screen is closed, replies no longer reach its
 * handlers, so nothing it showed changes. Handlers that must run regardless (store writes) use the
 * exchanges directly.
 */
export function useServer() {
  let isOpen = true
  if (getCurrentScope()) onScopeDispose(() => (isOpen = false))

  function whileOpen<H extends Handlers>(handlers: H): H {
    const guarded: Handlers = {}
    for (const [name, handler] of Object.entries(handlers)) {
      guarded[name] = handler && ((outcome: never) => void (isOpen && handler(outcome)))
    }
    return guarded as H
  }

  return {
    send<T = unknown>(path: string, fields?: Fields, handlers: ExchangeHandlers<T> = {}): void {
      send(path, fields, whileOpen(handlers as Handlers) as ExchangeHandlers<T>)
    },
    /** The pending-result form; it never settles once the screen has closed. */
    request<T = unknown>(path: string, fields?: Fields): Promise<ExchangeReply<T>> {
      return new Promise((resolve, reject) => {
        request<T>(path, fields).then(
          (reply) => isOpen && resolve(reply),
          (failure: ExchangeFailure) => isOpen && reject(failure),
        )
      })
    },
    upload(path: string, upload: Upload, handlers: UploadHandlers = {}): void {
      sendUpload(path, upload, whileOpen(handlers as Handlers) as UploadHandlers)
    },
  }
}
