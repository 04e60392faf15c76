import { platform } from '@/platform'
import { onScreenClose } from './onClose'

/**
 * The loading indicator over a mask that swallows taps, as a screen shows it while it waits. The
 * screen's closing takes the mask away with it: a reply that never reaches a closed screen cannot
 * leave the mask over the app.
 */
export function useLoadingMask() {
  let isShown = false
  const hide = (): void => {
    if (!isShown) return
    isShown = false
    platform().feedback.hideLoading()
  }
  onScreenClose(hide)
  return {
    /** "加载中..." when no text is given */
    show(text?: string): void {
      isShown = true
      platform().feedback.showLoading(text)
    },
    hide,
    get isShown(): boolean {
      return isShown
    },
  }
}

export type LoadingMask = ReturnType<typeof useLoadingMask>
