import { onBeforeUnmount, ref } from 'vue'
import { HOME_PATH, useNavigation } from '@/app/useNavigation'
import { platform, type ChatTarget } from '@/platform'
import { shareToChat } from './chatShare'
import type { ShareKind } from './shareLink'

const LEAVE_AFTER_SHARE_MS = 1000

/**
 * The share popup of a screen and what a choice in it does: success closes the popup and, a second
 * later, the home tab replaces the screen; failure keeps the popup open. A choice made while a share
 * is under way, or after one succeeded, does nothing.
 */
export function useChatShare(kind: ShareKind, memberId: unknown) {
  const navigation = useNavigation()
  const isPopupShown = ref(false)
  let isBusy = false
  let isOpen = true
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  onBeforeUnmount(() => {
    isOpen = false
    clearTimeout(leaveTimer)
  })

  async function share(target: ChatTarget): Promise<void> {
    if (isBusy) return
    isBusy = true
    const outcome = await shareToChat(target, kind, memberId)
    if (!isOpen) return
    if (!outcome.ok) {
      isBusy = false
      platform().feedback.toast('分享失败')
      return
    }
    platform().feedback.toast('分享成功')
    isPopupShown.value = false
    leaveTimer = setTimeout(() => navigation.redirect(HOME_PATH), LEAVE_AFTER_SHARE_MS)
  }

  return { isPopupShown, share }
}
