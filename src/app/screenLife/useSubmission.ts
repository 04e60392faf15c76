import { platform } from '@/platform'
import { claimBack, pressBack, releaseBack } from '../backPress'
import { exchangeFailureOf } from '@/server/serverExchange'
import type { WriteOutcome } from '@/server/writeOutcome'
import { OFFLINE } from './failureText'
import { onScreenClose } from './onClose'
import { useSubmitGuard } from './useSubmitGuard'

/** One write as a screen hands it over; the texts are the screen's own. */
export interface Write<Value> {
  /** the indicator shown over a mask while the write is under way; without one, none */
  indicator?: string
  /** Sends the write: resolves with its endpoint's outcome, rejects with the exchange's failure. */
  send(): Promise<WriteOutcome<Value>>
  /** what a failed exchange says (and a refusal that brings no text of its own); offline it is "网络不可用" */
  failureText: string | ((failure: unknown) => string)
  /** what a success says; without one it says nothing (the screen shows the outcome itself) */
  successText?: string | ((value: Value) => string)
  /** what a success changes on the screen, while it is still open */
  onDone?(value: Value): void
  /** what a success changes for the app as a whole, whether or not the screen is still open */
  afterDone?(value: Value): void
  /** what a refusal changes on the screen, while it is still open, after its text is shown */
  onRefused?(msg: string): void
  /** after a success the guard stays shut: the screen is about to be left, and a second write would be refused */
  staysShut?: boolean
  /**
   * A back press made during the write is carried out once a success is told (a page closes over
   * its outcome); a tab, which back would only warn about leaving, drops it, and so does the share
   * page's own document, which back would leave with the message.
   */
  leavesOnBack?: boolean
}

/**
 * A tap's write, prepared once the guard is free: the screen's own checks of what was typed come
 * first. A text is a problem the checks found: it is told (the empty text tells nothing) and nothing
 * is sent.
 */
export type PreparedWrite<Value> = () => Write<Value> | string

/** Whether a failure is the device's own offline refusal: nothing was sent. */
export function isOfflineFailure(failure: unknown): boolean {
  if (typeof failure === 'object' && failure !== null && 'offline' in failure && failure.offline === true) return true
  return exchangeFailureOf(failure).errMsg === 'request:fail offline'
}

/**
 * A screen's writes: one write per tap, under the indicator, with the back press held while it is
 * under way, and its outcome always told. A second tap while a write is under way, or while its
 * message shows, sends nothing. A press held meanwhile closes nothing (nor warns about leaving the
 * app); once the write is done it is carried out, after a refusal or a failure it is dropped and the
 * screen keeps what was typed and picked. Only a close the app cannot hold (the iOS edge swipe, the
 * system ending the page) leaves the outcome to be told over the screen beneath.
 */
export function useSubmission() {
  const guard = useSubmitGuard()
  const { feedback } = platform()
  let isOpen = true
  let isIndicatorShown = false
  let letGo = (): void => {}
  const hideIndicator = () => {
    if (isIndicatorShown) feedback.hideLoading()
    isIndicatorShown = false
  }
  // the screen's closing takes the indicator and the back hold with it
  onScreenClose(() => {
    isOpen = false
    hideIndicator()
    letGo()
  })

  /** Holds the back press until the write has ended; then carries a press made meanwhile out, or drops it. */
  function holdBack(): (carryOut: boolean) => void {
    let wasPressed = false
    const claim = () => ((wasPressed = true), true)
    claimBack(claim)
    letGo = () => releaseBack(claim)
    return (carryOut) => {
      if (!isOpen) return
      letGo()
      if (wasPressed && carryOut) pressBack()
    }
  }

  function tell(text: string): void {
    if (text !== '') feedback.toast(text)
  }

  /**
   * A tap's write: prepared, then sent. A tap while a write is under way, or while its message
   * shows, neither checks nor sends anything.
   */
  async function submit<Value>(prepare: PreparedWrite<Value>): Promise<void> {
    if (guard.isBusy.value) return
    const write = prepare()
    if (typeof write === 'string') return tell(write)
    guard.begin()
    if (write.indicator !== undefined) {
      isIndicatorShown = true
      feedback.showLoading(write.indicator)
    }
    const backHeld = holdBack()
    let outcome: WriteOutcome<Value> | undefined
    let failure: unknown
    try {
      outcome = await write.send()
    } catch (error) {
      failure = error
    }
    hideIndicator()
    const failureText = (error: unknown) => (typeof write.failureText === 'string' ? write.failureText : write.failureText(error))
    if (outcome?.isDone) {
      const { value } = outcome
      const text = write.successText === undefined ? '' : typeof write.successText === 'string' ? write.successText : write.successText(value)
      tell(text)
      if (isOpen) write.onDone?.(value)
      write.afterDone?.(value)
      if (!write.staysShut) {
        if (text === '') guard.release()
        else guard.releaseAfterToast()
      }
      backHeld(write.leavesOnBack !== false)
      return
    }
    if (outcome) {
      tell(outcome.msg || failureText(undefined))
      if (isOpen) write.onRefused?.(outcome.msg)
    } else {
      // offline, an upload's code may not even have come: the device says why nothing was sent
      const isOffline = isOfflineFailure(failure) || !(await platform().isOnline())
      tell(isOffline ? OFFLINE : failureText(failure))
    }
    guard.releaseAfterToast()
    backHeld(false)
  }

  return {
    /** a write is under way, or its message still shows */
    isBusy: guard.isBusy,
    submit,
  }
}

export type Submission = ReturnType<typeof useSubmission>
