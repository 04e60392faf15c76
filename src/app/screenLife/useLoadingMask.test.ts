/*
 * Checks the loading mask against a fake device: which text it shows, and that a closing screen
 * takes away its own mask and no other. Each screen's mask keeps its own flag, while the indicator
 * on the device is shared.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { fakePlatform } from '@/testing/fakePlatform'
import { inScreen } from '@/testing/screenProbe'
import { useLoadingMask } from './useLoadingMask'

describe('useLoadingMask', () => {
  it('shows the given text, or "加载中..." without one', () => {
    const device = fakePlatform()
    const { value: mask } = inScreen(useLoadingMask)
    mask.show('正在保存...')
    mask.hide()
    mask.show()
    expect(device.seen.loading).toEqual(['正在保存...', '加载中...'])
    expect(mask.isShown).toBe(true)
  })

  it('takes the mask away when the screen closes while it is shown', () => {
    const device = fakePlatform()
    const { value: mask, close } = inScreen(useLoadingMask)
    mask.show('正在保存...')
    close()
    expect(device.seen.isLoading).toBe(false)
  })

  it("leaves another screen's mask alone when it closes without its own shown", () => {
    const device = fakePlatform()
    // Spied on before any mask is used, so that every hide reaching the platform is counted.
    const hideLoading = vi.spyOn(platform().feedback, 'hideLoading')
    const other = inScreen(useLoadingMask).value
    const { value: mask, close } = inScreen(useLoadingMask)
    mask.show()
    mask.hide()
    other.show('正在保存...')
    close()
    // The one call is the explicit hide. Closing runs hide again, but the flag is already false
    // and it returns early, so the other screen's mask stays up.
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(device.seen.isLoading).toBe(true)
  })
})
