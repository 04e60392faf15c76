import { allowMultipleToast, closeDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { TOAST_DURATION_MS, type Feedback } from './types'

// The loading indicator and the message are two toasts of their own, so that closing the indicator
// (when a reply has been handled) never takes away the message that reply showed.
allowMultipleToast()

type DrawnToast = ReturnType<typeof showToast>

interface Message {
  drawn: DrawnToast
  timer: ReturnType<typeof setTimeout>
  waiting: Set<() => void>
}

let loading: DrawnToast | undefined
let loadingText = ''
let message: Message | undefined

/** The loading indicator's text with the share of an upload sent, in whole per cent, on a line under it. */
export function progressText(text: string, sent: number): string {
  const percent = Math.floor(Math.min(1, Math.max(0, sent)) * 100)
  return `${text}\n${percent}%`
}

/** The message's time is over, or a newer message took its place: whoever waited for it goes on. */
function ended(entry: Message): void {
  clearTimeout(entry.timer)
  const waiting = [...entry.waiting]
  entry.waiting.clear()
  for (const gone of waiting) gone()
}

function closeMessage(entry: Message): void {
  if (message !== entry) return
  message = undefined
  entry.drawn.close()
  ended(entry)
}

/** Toast, loading and alert drawn by the kit; loaded on first use through `feedback.ts`. */
export const kitPopups: Feedback = {
  toast(text) {
    const previous = message
    // a newer message is drawn in the place of the one on show, which has then gone
    const drawn = previous?.drawn ?? showToast({ message: text, wordBreak: 'break-word', duration: 0 })
    if (previous) {
      drawn.message = text
      ended(previous)
    }
    const entry: Message = { drawn, timer: setTimeout(() => closeMessage(entry), TOAST_DURATION_MS), waiting: new Set() }
    message = entry
    return { close: () => closeMessage(entry) }
  },
  showLoading(text) {
    loading?.close()
    loadingText = text ?? '加载中...'
    loading = showLoadingToast({
      message: loadingText,
      duration: 0,
      forbidClick: true,
      overlay: true,
      overlayStyle: { background: 'transparent' },
    })
  },
  showLoadingProgress(sent) {
    // the kit's toast keeps line breaks: the share goes on a line of its own
    if (loading) loading.message = progressText(loadingText, sent)
  },
  hideLoading() {
    loading?.close()
    loading = undefined
  },
  onMessageGone(gone) {
    const entry = message
    if (!entry) {
      gone()
      return () => {}
    }
    entry.waiting.add(gone)
    return () => void entry.waiting.delete(gone)
  },
  async alert(message, title, signal) {
    if (signal?.aborted) return
    await new Promise<void>((resolve) => {
      const onAbort = () => {
        closeDialog()
        resolve()
      }
      signal?.addEventListener('abort', onAbort, { once: true })
      const closed = () => {
        signal?.removeEventListener('abort', onAbort)
        resolve()
      }
      // with a signal the screen has claimed the back press for the dialog; without one (an alert
      // nobody claimed back for) the dialog still closes on the browser's back by itself
      showDialog({ title, message, confirmButtonText: '确定', closeOnPopstate: !signal }).then(closed, closed)
    })
  },
}
