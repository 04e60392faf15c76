/*
 * Maps the feedback calls onto Vant's toast and dialog functions, which draw outside any
 * component.
 */
import { closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { TOAST_DURATION_MS, type Feedback } from './types'

/** Toast, loading and alert drawn by the kit; loaded on first use through `feedback.ts`. */
export const kitPopups: Feedback = {
  toast(text) {
    showToast({ message: text, wordBreak: 'break-word', duration: TOAST_DURATION_MS })
  },
  showLoading(text) {
    // Duration 0 means no timeout: the toast stays, and its overlay blocks taps, until it is
    // closed or replaced.
    showLoadingToast({
      message: text ?? '加载中...',
      duration: 0,
      forbidClick: true,
      overlay: true,
      overlayStyle: { background: 'transparent' },
    })
  },
  hideLoading() {
    closeToast()
  },
  async alert(message, title) {
    // Resolves once the user confirms, so callers can wait for the acknowledgement.
    await showDialog({ title, message, confirmButtonText: '确定' })
  },
}
