import { readonly, ref } from 'vue'
import { platform, TOAST_DURATION_MS } from '@/platform'
import { onScreenClose } from './onClose'
import { useTimers } from './useTimers'

/**
 * One request per tap: `begin()` says whether this tap may send; it stays refused while the request
 * is under way and, after `releaseAfterToast()`, while the reply's message is still on show, so a
 * second tap on "保存" sends nothing. The button is free again the moment that message goes.
 * `release()` opens it at once (a refusal the member must act on, a failure shown nowhere).
 */
export function useSubmitGuard() {
  const isBusy = ref(false)
  const timers = useTimers()
  let cancelRelease = (): void => {}
  const stopWaiting = () => {
    cancelRelease()
    cancelRelease = () => {}
  }
  onScreenClose(stopWaiting)
  return {
    isBusy: readonly(isBusy),
    begin(): boolean {
      if (isBusy.value) return false
      isBusy.value = true
      return true
    },
    release(): void {
      stopWaiting()
      isBusy.value = false
    },
    /** Opens the guard once the message just shown has gone. */
    releaseAfterToast(): void {
      stopWaiting()
      const free = () => {
        cancelRelease = () => {}
        isBusy.value = false
      }
      const { feedback } = platform()
      // feedback that cannot tell when its message goes (a stand-in of a test's own) is given the
      // message's full time
      cancelRelease = typeof feedback.onMessageGone === 'function' ? feedback.onMessageGone(free) : timers.later(TOAST_DURATION_MS, free)
    },
  }
}

export type SubmitGuard = ReturnType<typeof useSubmitGuard>
