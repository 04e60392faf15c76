import { readonly, ref } from 'vue'
import { TOAST_DURATION_MS } from '@/platform'
import { useTimers } from './useTimers'

/**
 * One request per tap: `begin()` says whether this tap may send; it stays refused while the request
 * is under way and, after `releaseAfterToast()`, while the reply's toast is still shown, so a second
 * tap on "保存" sends nothing. `release()` opens it at once (a refusal before sending, a failure
 * shown nowhere).
 */
export function useSubmitGuard() {
  const isBusy = ref(false)
  const timers = useTimers()
  let cancelRelease = (): void => {}
  return {
    isBusy: readonly(isBusy),
    begin(): boolean {
      if (isBusy.value) return false
      isBusy.value = true
      return true
    },
    release(): void {
      cancelRelease()
      isBusy.value = false
    },
    /** Opens the guard once the toast just shown has gone. */
    releaseAfterToast(): void {
      cancelRelease()
      cancelRelease = timers.later(TOAST_DURATION_MS, () => (isBusy.value = false))
    },
  }
}

export type SubmitGuard = ReturnType<typeof useSubmitGuard>
