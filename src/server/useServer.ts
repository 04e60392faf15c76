import { getCurrentScope, hasInjectionContext, inject, onScopeDispose } from 'vue'
import { askEndpoint, uploadToEndpoint, type CallHandlers, type UploadCallHandlers, type UploadRequest } from './api/call'
import { wirePairs, type FieldSpec, type FieldValues, type JsonEndpoint, type UploadEndpoint } from './api/entry'
import { dispatch, type OutcomeHandlers } from './dispatch'
import type { AskAgain } from './kept/keeping'
import { KEPT_SCREEN } from './kept/screenMark'
import { exchangeFailureOf } from './serverExchange'
import type { UploadFailure } from './uploadExchange'

/**
 * The exchanges as a screen uses them: once the screen is closed, replies no longer reach its
 * handlers, so nothing it showed changes. Work that must happen regardless (store writes) goes
 * through the exchanges directly, in a module of `server/`.
 */
export function useServer() {
  let isOpen = true
  if (getCurrentScope()) onScopeDispose(() => (isOpen = false))
  const keptScreen = hasInjectionContext() ? inject(KEPT_SCREEN, undefined) : undefined

  // Offline, a read the phone has kept answers with the kept reply (and is asked again when the
  // network is back), a write is refused aloud; the keeping's code comes only then.
  function orKept<Spec extends FieldSpec, Reply>(
    entry: JsonEndpoint<Spec, Reply> | UploadEndpoint<Spec, Reply>,
    fields: FieldValues<Spec>,
    pending: Promise<Reply>,
    again?: AskAgain,
  ): Promise<Reply> {
    return pending.catch((failure: unknown) => {
      if (exchangeFailureOf(failure).errMsg !== 'request:fail offline') throw failure
      const call = { entry, pairs: wirePairs(entry, fields), screen: keptScreen, again }
      return import('./kept/keeping').then(({ answerOffline }) => answerOffline(call, failure), () => Promise.reject(failure))
    })
  }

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

  /** Calls an entry of the endpoint table; the handlers get the decoded reply or the failure. */
  function call<Spec extends FieldSpec, Reply>(
    entry: JsonEndpoint<Spec, Reply>,
    fields: FieldValues<Spec>,
    handlers: CallHandlers<Reply> = {},
  ): void {
    const again: AskAgain = (done) => call(entry, fields, { ...handlers, complete: (outcome) => (done(), handlers.complete?.(outcome)) })
    dispatch(orKept(entry, fields, askEndpoint(entry, fields), again), whileOpen(handlers), exchangeFailureOf)
  }

  return {
    call,
    /** The pending-result form of `call`: rejects with an `ExchangeFailure`; never settles once closed. */
    ask<Spec extends FieldSpec, Reply>(entry: JsonEndpoint<Spec, Reply>, fields: FieldValues<Spec>): Promise<Reply> {
      return settleWhileOpen(orKept(entry, fields, askEndpoint(entry, fields)))
    },
    /** Uploads a picture to an upload entry; the handlers get the decoded reply text or "fail". */
    uploadTo<Spec extends FieldSpec, Reply>(
      entry: UploadEndpoint<Spec, Reply>,
      upload: UploadRequest<Spec>,
      handlers: UploadCallHandlers<Reply> = {},
    ): void {
      // offline nothing is sent, not even later
      dispatch(orKept(entry, upload.fields, uploadToEndpoint(entry, upload)), whileOpen(handlers), (): UploadFailure => ({ errMsg: 'fail' }))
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
