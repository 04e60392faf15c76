import { getCurrentScope, onScopeDispose } from 'vue'
import {
  askEndpoint,
  callEndpoint,
  sendUploadToEndpoint,
  type CallHandlers,
  type UploadCallHandlers,
  type UploadRequest,
} from './api/call'
import type { FieldSpec, FieldValues, JsonEndpoint, UploadEndpoint } from './api/entry'
import type { OutcomeHandlers } from './dispatch'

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

  function settleWhileOpen<Value>(pending: Promise<Value>): Promise<Value> {
    return new Promise((resolve, reject) => {
      pending.then(
        (value) => void (isOpen && resolve(value)),
        (failure: unknown) => void (isOpen && reject(failure)),
      )
    })
  }

  return {
    /** Calls an entry of the endpoint table; the handlers get the decoded reply or the failure. */
    call<Spec extends FieldSpec, Reply>(
      entry: JsonEndpoint<Spec, Reply>,
      fields: FieldValues<Spec>,
      handlers: CallHandlers<Reply> = {},
    ): void {
      callEndpoint(entry, fields, whileOpen(handlers))
    },
    /** The pending-result form of `call`: rejects with an `ExchangeFailure`; never settles once closed. */
    ask<Spec extends FieldSpec, Reply>(entry: JsonEndpoint<Spec, Reply>, fields: FieldValues<Spec>): Promise<Reply> {
      return settleWhileOpen(askEndpoint(entry, fields))
    },
    /** Uploads a picture to an upload entry; the handlers get the decoded reply text or "fail". */
    uploadTo<Spec extends FieldSpec, Reply>(
      entry: UploadEndpoint<Spec, Reply>,
      upload: UploadRequest<Spec>,
      handlers: UploadCallHandlers<Reply> = {},
    ): void {
      sendUploadToEndpoint(entry, upload, whileOpen(handlers))
    },
    /**
     * Hands the screen a pending result of work that runs on regardless (a login and its store
     * writes): it settles only while the screen is open, like `ask`.
     */
    whileOpen<Value>(pending: Promise<Value>): Promise<Value> {
      return settleWhileOpen(pending)
    },
  }
}

export type Server = ReturnType<typeof useServer>
