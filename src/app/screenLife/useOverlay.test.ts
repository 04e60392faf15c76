/*
 * Checks who gets the back press: the overlay claimed last, then the one below, and only then the
 * page or the exit rule. The cases run against the real page stack and back-press code with a fake
 * device and clock, and tell the outcome from overlay flags, the top path and the toasts. A claim
 * must end with its overlay, its platform call or its screen, whichever comes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { pressBack } from '@/app/backPress'
import { openPage, startAt, topEntry } from '@/app/pageStack'
import { fakePlatform } from '@/testing/fakePlatform'
import { inScreen } from '@/testing/screenProbe'
import { useOverlay } from './useOverlay'

const GOODS = { path: '/pages/page/goodsList', query: {} }
/**
 * A tab set on top has no single path, so its active tab stands in for it.
 */
const topPath = () => {
  const top = topEntry()
  return top?.kind === 'page' ? top.path : top?.activeTab
}

describe('useOverlay', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Puts a page over the home tab, so a press that no overlay takes is seen as a return to
  // '/pages/views/index'.
  async function onAPage() {
    startAt({ path: '/pages/views/index', query: {} })
    openPage(GOODS)
    await vi.advanceTimersByTimeAsync(500)
  }

  it('closes the top overlay only on back, keeps the page, and opens the next press to the one below', async () => {
    const device = fakePlatform()
    await onAPage()
    const sheet = ref(false)
    const picker = ref(false)
    const { value: overlay } = inScreen(useOverlay)
    overlay.track(() => sheet.value, () => (sheet.value = false))
    overlay.track(() => picker.value, () => (picker.value = false))
    // Claims are made as the flags turn true, not when `track` is called, so opening the sheet
    // first and the picker second puts the picker on top.
    sheet.value = true
    picker.value = true

    pressBack()
    expect({ sheet: sheet.value, picker: picker.value, top: topPath() }).toEqual({ sheet: true, picker: false, top: GOODS.path })
    pressBack()
    expect({ sheet: sheet.value, top: topPath() }).toEqual({ sheet: false, top: GOODS.path })
    // Both claims are gone by now, so this third press goes to the page.
    pressBack()
    await vi.advanceTimersByTimeAsync(500)
    expect(topPath()).toBe('/pages/views/index')
    expect(device.seen.toasts).toEqual([])
  })

  it('never arms the exit on the tab set while an overlay is shown', () => {
    const device = fakePlatform()
    startAt({ path: '/pages/views/kinds', query: {} })
    const panel = ref(true)
    const { value: overlay } = inScreen(useOverlay)
    overlay.track(() => panel.value, () => (panel.value = false))
    // The panel takes this press; its flag turning false releases the claim synchronously, so the
    // very next press reaches the exit rule and brings the toast.
    pressBack()
    expect(panel.value).toBe(false)
    expect(device.seen.toasts).toEqual([])
    pressBack()
    expect(device.seen.toasts).toEqual(['再按一次退出应用'])
    expect(device.seen.exits).toBe(0)
  })

  it('lets go of its claims when the screen closes with the overlay still shown', async () => {
    fakePlatform()
    await onAPage()
    const { value: overlay, close } = inScreen(useOverlay)
    // `isShown` stays true and `close` does nothing, so only the screen's closing can let go of
    // this claim.
    overlay.track(() => true, () => {})
    close()
    pressBack()
    await vi.advanceTimersByTimeAsync(500)
    expect(topPath()).toBe('/pages/views/index')
  })

  it('aborts a platform overlay on back, and claims nothing once its call has ended', async () => {
    fakePlatform()
    await onAPage()
    const { value: overlay } = inScreen(useOverlay)
    let aborted = false
    // Stands for a platform sheet that ends only when its signal is aborted, then resolves as a
    // cancel. The press must end the call and leave the page where it is.
    const picked = overlay.during(
      (signal) =>
        new Promise<string | undefined>((resolve) => signal.addEventListener('abort', () => ((aborted = true), resolve(undefined)))),
    )
    pressBack()
    await expect(picked).resolves.toBeUndefined()
    expect({ aborted, top: topPath() }).toEqual({ aborted: true, top: GOODS.path })

    // This call ends by itself; its claim is released before the awaited promise settles, so the
    // next press closes the page.
    await overlay.during(async () => '相册')
    pressBack()
    await vi.advanceTimersByTimeAsync(500)
    expect(topPath()).toBe('/pages/views/index')
  })
})
