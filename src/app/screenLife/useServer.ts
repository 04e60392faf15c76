import { getCurrentInstance, getCurrentScope, inject } from 'vue'
import type { PickedImage } from '@/platform'
import { askEndpoint, uploadToEndpoint, type CallHandlers } from '@/server/api/call'
import type { Args, Call, FieldSpec, JsonEndpoint, MemberId, UploadEndpoint } from '@/server/api/entry'
import { dispatch, type OutcomeHandlers } from '@/server/dispatch'
import type { OfflineCall } from '@/server/kept/keeping'
import { exchangeFailureOf } from '@/server/serverExchange'
import { currentMember } from '@/server/session/member'
import { offlineCode } from '../offlineCode'
import { KEPT_MARK } from './keptMark'
import { onScreenClose } from './onClose'

export interface ServerOptions {
  /** the member the screen's calls speak for; the session's member when the screen is built, without one */
  memberId?: MemberId
}

/**
 * The exchanges as a screen uses them: every call speaks for the member of the session as it was
 * when the screen was built (a login or logout rebuilds the screens that show a member), or for the
 * member the screen names (the share page speaks for the sharer). Once the screen is closed, replies
 * no longer reach its handlers, so nothing it showed changes. Work that must happen regardless
 * (store writes) goes through the exchanges directly, in a module of `server/`.
 */
export function useServer(options: ServerOptions = {}) {
  const memberId = 'memberId' in options ? options.memberId : currentMember().id
  let isOpen = true
  onScreenClose(() => (isOpen = false))
  const mark = getCurrentInstance() ? inject(KEPT_MARK, undefined) : undefined

  // the screen's life, which ends what the keeping asks again for it
  const screen = getCurrentScope()

  // In an outage a read the phone has kept answers with the kept reply, asked again until the server
  // answers. Which failures are outages is the keeping's to say, and its code comes only then.
  function withKeptFallback<Spec extends FieldSpec, Reply>(
    pending: Promise<Reply>,
    entry: JsonEndpoint<Spec, Reply>,
    args: Args<Spec>,
    refresh?: OfflineCall<Spec, Reply>['refresh'],
  ): Promise<Reply> {
    return pending.catch((failure: unknown) =>
      offlineCode().then(
        ({ answerFromKept, wordedMark }) => answerFromKept({ entry, args, memberId, mark: mark && wordedMark(mark), refresh }, failure),
        () => Promise.reject(failure),
      ),
    )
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
  function call<Spec extends FieldSpec, Reply>(entry: JsonEndpoint<Spec, Reply>, args: Args<Spec>, handlers: CallHandlers<Reply> = {}): void {
    const shown = whileOpen(handlers)
    const refresh = { ask: () => askEndpoint(entry, args, memberId), handlers: shown, screen }
    dispatch(withKeptFallback<Spec, Reply>(refresh.ask(), entry, args, refresh), shown, exchangeFailureOf)
  }

  return {
    /** the member the calls speak for */
    memberId,
    call,
    /** A call made beforehand (`callOf`), e.g. one of a table of start-up calls. */
    callPrepared<Spec extends FieldSpec, Reply>({ entry, args }: Call<Spec, Reply>, handlers: CallHandlers<Reply> = {}): void {
      call(entry, args, handlers)
    },
    /** The pending-result form of `call`: rejects with an `ExchangeFailure`; never settles once closed. */
    ask<Spec extends FieldSpec, Reply>(entry: JsonEndpoint<Spec, Reply>, args: Args<Spec>): Promise<Reply> {
      return settleWhileOpen(withKeptFallback(askEndpoint(entry, args, memberId), entry, args))
    },
    /**
     * A write as `useSubmission()` sends it: it settles whether or not the screen is still open, so
     * that its outcome is told over the screen beneath; offline it fails at once and nothing is sent.
     */
    write<Spec extends FieldSpec, Reply>(entry: JsonEndpoint<Spec, Reply>, args: Args<Spec>): Promise<Reply> {
      return askEndpoint(entry, args, memberId)
    },
    /** A picture's upload as a write: like `write`, it settles whether or not the screen is still open. */
    writeUpload<Spec extends FieldSpec, Reply>(entry: UploadEndpoint<Spec, Reply>, image: PickedImage, args: Args<Spec>): Promise<Reply> {
      return uploadToEndpoint(entry, image, args, memberId)
    },
  }
}

export type ScreenServer = ReturnType<typeof useServer>
