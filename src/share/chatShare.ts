import thumbnailPicture from '@/assets/images/icon.png'
import { platform, type ChatTarget } from '@/platform'
import { shareLink, type ShareKind } from './shareLink'

export const SHARE_TITLE = '50元现金，免费领！'
export const SHARE_TEXT = '点击就送芮维卡黄金水疗50元现金抵用券，注册会员还有更多好礼'

export type ShareOutcome = { ok: true } | { ok: false; reason: string }

function absolute(address: string): string {
  return typeof location === 'undefined' ? address : new URL(address, location.href).href
}

/**
 * Shares the voucher link of a member to WeChat. Exactly one outcome comes back; callers tell the
 * user only which one it was.
 */
export async function shareToChat(target: ChatTarget, kind: ShareKind, memberId: unknown): Promise<ShareOutcome> {
  const link = shareLink(memberId, kind)
  if (!link) return { ok: false, reason: 'no member to share' }
  try {
    await platform().chat.share({ target, title: SHARE_TITLE, text: SHARE_TEXT, thumbnail: absolute(thumbnailPicture), link })
    return { ok: true }
  } catch (error) {
    return { ok: false, reason: error instanceof Error ? error.message : String(error) }
  }
}
