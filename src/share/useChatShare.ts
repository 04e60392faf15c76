import { ref } from 'vue'
import { onScreenClose, useSubmitGuard, useTimers } from '@/app/screenLife'
import { HOME_PATH, useNavigation } from '@/app/shell/useNavigation'
import { platform, type ChatTarget } from '@/platform'
import { shareToChat } from './chatShare'
import type { ShareKind } from './shareLink'

const LEAVE_AFTER_SHARE_MS = 1000

/**
 * The share popup of a screen and what a choice in it does: success closes the popup and, a second
 * later, the home tab replaces the screen; failure keeps the popup open. A choice made while a share
 * is under way, or after one succeeded, does nothing; a share that ends after the screen closed
 * shows nothing.
 */
export function useChatShare(kind: ShareKind, memberId: unknown) {
  const navigation = useNavigation()
  // shut while a share is under way, and for good once one has succeeded
  const guard = useSubmitGuard()
  const timers = useTimers()
  const isPopupShown = ref(false)
  let isOpen = true
  onScreenClose(() => (isOpen = false))

  async function share(target: ChatTarget): Promise<void> {
    if (!guard.begin()) return
    const outcome = await shareToChat(target, kind, memberId)
    if (!isOpen) return
    if (!outcome.ok) {
      guard.release()
      platform().feedback.toast('分享失败')
      return
    }
    platform().feedback.toast('分享成功')
    isPopupShown.value = false
    timers.later(LEAVE_AFTER_SHARE_MS, () => navigation.redirect(HOME_PATH))
  }

  return { isPopupShown, share }
}
