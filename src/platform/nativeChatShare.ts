import { registerPlugin } from '@capacitor/core'
import type { ChatBridge, ChatShareRequest } from './types'

/**
 * The native side of WeChat sharing, implemented by the Android and iOS projects with the WeChat SDK
 * (docs/wechat-share.md): it authorises the app with WeChat when needed, sends the link to the target and
 * rejects with a reason when WeChat is missing, the user refuses or the send fails.
 */
export interface WeChatSharePlugin {
  share(options: ChatShareRequest): Promise<void>
}

export function nativeChatShare(): ChatBridge {
  const plugin = registerPlugin<WeChatSharePlugin>('WeChatShare')
  return {
    share: ({ target, title, text, thumbnail, link }) => plugin.share({ target, title, text, thumbnail, link }),
  }
}
