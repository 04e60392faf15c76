/*
 * Checks that the chat adapter registers its plugin under the expected name, passes the share
 * fields through and lets both success and failure reach the caller. The mock records each call
 * before it decides whether to throw.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ChatShareRequest } from './types'

/**
 * Hoisted because the mock factory below runs before the ordinary module code.
 */
const plugin = vi.hoisted(() => ({ name: '', calls: [] as unknown[], failure: undefined as string | undefined }))

vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => {
    plugin.name = name
    return {
      share: async (options: unknown) => {
        plugin.calls.push(options)
        if (plugin.failure) throw new Error(plugin.failure)
      },
    }
  },
}))

const { nativeChatShare } = await import('./nativeChatShare')

const request: ChatShareRequest = {
  target: 'moments',
  title: '50元现金，免费领！',
  text: '点击就送',
  thumbnail: 'capacitor://localhost/assets/icon.png',
  link: 'https://m.example.com/rvkfxuser/#/pages/page/share?id=25&share=2',
}

describe('native chat share', () => {
  it('hands the share to the WeChatShare plugin and passes on its outcome', async () => {
    const chat = nativeChatShare()
    await expect(chat.share(request)).resolves.toBeUndefined()
    expect(plugin.name).toBe('WeChatShare')
    expect(plugin.calls).toEqual([request])
    // The mock reads this at call time, so the adapter created above fails on its next share
    // without being rebuilt.
    plugin.failure = 'WeChat is not installed'
    await expect(chat.share(request)).rejects.toThrow('WeChat is not installed')
  })
})
