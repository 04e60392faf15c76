/*
 * Replaces the kit module with `vi.doMock` and imports `showActionSheet` inside each test, so that
 * loading, failure and retry can be steered per case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// `actionSheet` keeps its load promise in a module variable. Without the reset, the second test
// would receive the first one's draw function.
afterEach(() => {
  vi.doUnmock('./kitActionSheet')
  vi.resetModules()
})

describe('showActionSheet', () => {
  it('draws the kit action sheet once its code is here and gives the choice back', async () => {
    const drawActionSheet = vi.fn(async () => '相机')
    vi.doMock('./kitActionSheet', () => ({ drawActionSheet }))
    const { showActionSheet } = await import('./actionSheet')
    const options = { title: '请选择', actions: ['相册', '相机'], cancelText: '取消' }
    await expect(showActionSheet(options)).resolves.toBe('相机')
    expect(drawActionSheet).toHaveBeenCalledWith(options)
  })

  it('counts a sheet whose code cannot be fetched as cancelled, and fetches again on the next tap', async () => {
    let reachable = false
    const drawActionSheet = vi.fn(async () => '相册')
    vi.doMock('./kitActionSheet', () => {
      if (!reachable) throw new TypeError('Failed to fetch dynamically imported module')
      return { drawActionSheet }
    })
    const { showActionSheet } = await import('./actionSheet')
    const options = { title: '请选择', actions: ['相册', '相机'], cancelText: '取消' }
    await expect(showActionSheet(options)).resolves.toBeUndefined()
    reachable = true
    // `showActionSheet` is not imported again: its own rejected load cleared `loading`, and the
    // reset lets the kit module be evaluated anew.
    vi.resetModules()
    await expect(showActionSheet(options)).resolves.toBe('相册')
  })
})
