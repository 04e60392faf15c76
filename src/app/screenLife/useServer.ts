import type { PickedImage } from '@/platform'
import { askEndpoint, callEndpoint, sendUploadToEndpoint, type CallHandlers, type UploadCallHandlers } from '@/server/api/call'
import type { Args, Call, FieldSpec, JsonEndpoint, MemberId, UploadEndpoint } from '@/server/api/entry'
import type { OutcomeHandlers } from '@/server/dispatch'
import { currentMember } from '@/server/session'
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
    /** the member the calls speak for */
    memberId,
    /** Calls an entry of the endpoint table; the handlers get the decoded reply or the failure. */
    call<Spec extends FieldSpec, Reply>(entry: JsonEndpoint<Spec, Reply>, args: Args<Spec>, handlers: CallHandlers<Reply> = {}): void {
      callEndpoint(entry, args, memberId, whileOpen(handlers))
    },
    /** A call made beforehand (`callOf`), e.g. one of a table of start-up calls. */
    make<Spec extends FieldSpec, Reply>({ entry, args }: Call<Spec, Reply>, handlers: CallHandlers<Reply> = {}): void {
      callEndpoint(entry, args, memberId, whileOpen(handlers))
    },
    /** The pending-result form of `call`: rejects with an `ExchangeFailure`; never settles once closed. */
    ask<Spec extends FieldSpec, Reply>(entry: JsonEndpoint<Spec, Reply>, args: Args<Spec>): Promise<Reply> {
      return settleWhileOpen(askEndpoint(entry, args, memberId))
    },
    /** Uploads a picture to an upload entry; the handlers get the decoded reply text or "fail". */
    uploadTo<Spec extends FieldSpec, Reply>(
      entry: UploadEndpoint<Spec, Reply>,
      image: PickedImage,
      args: Args<Spec>,
      handlers: UploadCallHandlers<Reply> = {},
    ): void {
      sendUploadToEndpoint(entry, image, args, memberId, whileOpen(handlers))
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
