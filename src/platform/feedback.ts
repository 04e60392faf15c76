import { loadKitTexts } from './idleLoads'
import type { Feedback } from './types'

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
  const run = (action: (drawn: Feedback) => unknown) => void loaded().then(action, () => {})
  return {
    toast: (text) => run((drawn) => drawn.toast(text)),
    showLoading: (text) => run((drawn) => drawn.showLoading(text)),
    hideLoading: () => run((drawn) => drawn.hideLoading()),
    alert: (message, title) => loaded().then((drawn) => drawn.alert(message, title), () => {}),
    preload: () => loaded().then(() => {}, () => {}),
  }
}

/** Toast, loading and alert drawn by the kit; the same inside the app and in a browser. */
export const kitFeedback = lazyFeedback(async () => {
  const [module] = await Promise.all([import('./kitPopups'), loadKitTexts()])
  return module.kitPopups
})
