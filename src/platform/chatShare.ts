import type { ChatBridge, ChatShareRequest } from './types'

/** What a hosting shell (or a test) installs on `window` before the app starts. */
interface HostShareBridge {
  share(request: ChatShareRequest): Promise<void>
}

function hostBridge(): HostShareBridge | undefined {
  const bridge: unknown = (globalThis as { chatShareBridge?: unknown }).chatShareBridge
  const share = typeof bridge === 'object' && bridge !== null ? (bridge as { share?: unknown }).share : undefined
  return typeof share === 'function' ? (bridge as HostShareBridge) : undefined
}

/** In a browser: the host's bridge when there is one; without one a share can only fail. */
export const webChatShare: ChatBridge = {
  async share(request) {
    const bridge = hostBridge()
    if (!bridge) throw new Error('分享服务不可用')
    // only the fields the host needs, so nothing else of ours reaches its code
    const { target, title, text, thumbnail, link } = request
    await bridge.share({ target, title, text, thumbnail, link })
  },
}
