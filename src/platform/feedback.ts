import { loadKitTexts } from './idleLoads'
import type { Feedback, ShownMessage } from './types'

export type FeedbackLoader = () => Promise<Feedback>

/**
 * Feedback whose drawing is loaded on first use, so the kit's toast and dialog stay out of the first
 * screen. Calls made while it loads run in the order they were made; a load that fails is tried again
 * on the next call, and an alert that could not be drawn resolves at once rather than never.
 */
export function lazyFeedback(load: FeedbackLoader): Feedback & { preload(): Promise<void> } {
  let loading: Promise<Feedback> | undefined
  const loaded = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    })
    return loading
  }
  const run = (action: (drawn: Feedback) => unknown, failed = () => {}) => void loaded().then(action, failed)
  return {
    toast(text) {
      // closed before the kit was here: it is never drawn
      let isClosed = false
      let shown: ShownMessage | undefined
      run((drawn) => {
        if (!isClosed) shown = drawn.toast(text)
      })
      return {
        close() {
          isClosed = true
          shown?.close()
        },
      }
    },
    showLoading: (text) => run((drawn) => drawn.showLoading(text)),
    showLoadingProgress: (sent) => run((drawn) => drawn.showLoadingProgress(sent)),
    hideLoading: () => run((drawn) => drawn.hideLoading()),
    onMessageGone(gone) {
      let isCancelled = false
      let cancel = () => {}
      // asked after the message it waits for, it is answered after that message is drawn; a kit that
      // could not be drawn shows no message, so nothing is waited for
      run(
        (drawn) => {
          if (!isCancelled) cancel = drawn.onMessageGone(gone)
        },
        () => {
          if (!isCancelled) gone()
        },
      )
      return () => {
        isCancelled = true
        cancel()
      }
    },
    alert: (message, title, signal) => loaded().then((drawn) => drawn.alert(message, title, signal), () => {}),
    preload: () => loaded().then(() => {}, () => {}),
  }
}

/** Toast, loading and alert drawn by the kit; the same inside the app and in a browser. */
export const kitFeedback = lazyFeedback(async () => {
  const [module] = await Promise.all([import('./kitPopups'), loadKitTexts()])
  return module.kitPopups
})
