/*
 * Puts different values at `window.chatShareBridge` and checks whether `webChatShare.share`
 * rejects or passes the request on to the host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webChatShare } from './chatShare'
import type { ChatShareRequest } from './types'

const request: ChatShareRequest = {
  target: 'friend',
  title: '50元现金，免费领！',
  text: '点击就送',
  thumbnail: 'http://localhost/icon.png',
  link: 'http://localhost/rvkfxuser/#/pages/page/share?id=25&share=1',
}

// The bridge lives on the shared `window`, so one left behind would reach the following tests.
afterEach(() => {
  delete (window as { chatShareBridge?: unknown }).chatShareBridge
})

describe('web chat share', () => {
  it('fails without a host bridge', async () => {
    await expect(webChatShare.share(request)).rejects.toThrow()
  })

  // Covers a missing `share`, a `share` that is not a function, and bridges that are not objects
  // at all.
  it.each([[{}], [{ share: 'yes' }], [null], ['bridge']])('fails with a bridge of another shape: %j', async (bridge) => {
    Object.assign(window, { chatShareBridge: bridge })
    await expect(webChatShare.share(request)).rejects.toThrow()
  })

  it("hands the host exactly the share's fields and reports its outcome", async () => {
    const share = vi.fn(async () => {})
    Object.assign(window, { chatShareBridge: { share } })
    // The cast lets an undeclared field through the type check; the call must then match `request`
    // without `extra`.
    await expect(webChatShare.share({ ...request, extra: 'not for the host' } as ChatShareRequest)).resolves.toBeUndefined()
    expect(share).toHaveBeenCalledWith(request)
    share.mockRejectedValueOnce(new Error('WeChat refused'))
    await expect(webChatShare.share(request)).rejects.toThrow('WeChat refused')
  })
})
