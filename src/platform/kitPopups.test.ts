/*
 * Runs the kit's popups under a stopped clock and reads from the document which toasts and dialogs
 * are on show. The indicator and the message live in module state that the cases share, so after
 * each one the indicator is hidden and the timers run out. Screen checks wait for Vue to render,
 * while callbacks waiting on a message are checked straight after the clock moves, because they
 * are called synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { kitPopups, progressText } from './kitPopups'
import { TOAST_DURATION_MS } from './types'

// the kit's popups on screen now: not those fading out (the clock stands still here) or gone
const shown = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((popup) => popup.style.display !== 'none' && !/leave/.test(popup.className))

const onScreen = (): string[] => shown('.van-toast').map((toast) => toast.textContent?.trim() ?? '')

/**
 * Vue renders state changes later, in a microtask, so reading the screen right after a call could
 * still show the old text. This takes no time on the fake clock.
 */
async function drawn() {
  await nextTick()
  await nextTick()
}

describe('the kit feedback: the loading indicator and the message apart', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(async () => {
    kitPopups.hideLoading()
    // Running out the message's timer also clears the shared `message`; left set, the next case's
    // first toast would reuse this one.
    await vi.runAllTimersAsync()
  })

  it('keeps a message shown under the indicator when the indicator closes, for its full time', async () => {
    kitPopups.showLoading('正在提交...')
    kitPopups.toast('打卡失败')
    kitPopups.hideLoading()
    await drawn()
    expect(onScreen()).toEqual(['打卡失败'])
    // The timer started at `toast`, and closing the indicator neither restarts nor shortens it.
    await vi.advanceTimersByTimeAsync(TOAST_DURATION_MS - 1)
    expect(onScreen()).toEqual(['打卡失败'])
    await vi.advanceTimersByTimeAsync(1)
    await drawn()
    expect(onScreen()).toEqual([])
  })

  it('shows an upload\'s share under the indicator\'s text, and a new indicator without it', async () => {
    kitPopups.showLoading('正在提交...')
    // 0.426 gives 42.6, cut down to 42.
    kitPopups.showLoadingProgress(0.426)
    await drawn()
    expect(onScreen()).toEqual(['正在提交...\n42%'])
    kitPopups.showLoading('正在保存...')
    await drawn()
    expect(onScreen()).toEqual(['正在保存...'])
    kitPopups.hideLoading()
    // With no indicator open the share is dropped, so a late progress report cannot bring one
    // back.
    kitPopups.showLoadingProgress(1)
    await drawn()
    expect(onScreen()).toEqual([])
  })

  // Rounding down keeps 0.999 at 99%, so 100% appears only for a full share; 1.2 is limited to 1
  // first.
  it.each([
    [0, '正在提交...\n0%'],
    [0.999, '正在提交...\n99%'],
    [1, '正在提交...\n100%'],
    [1.2, '正在提交...\n100%'],
  ])('writes the share %s as whole per cent: %j', (sent, text) => {
    expect(progressText('正在提交...', sent)).toBe(text)
  })

  it('closes the indicator it opened, and only that', async () => {
    kitPopups.toast('请先登录')
    kitPopups.showLoading()
    await drawn()
    expect(onScreen()).toEqual(['请先登录', '加载中...'])
    kitPopups.hideLoading()
    await drawn()
    expect(onScreen()).toEqual(['请先登录'])
  })

  // Both endings start with 1 ms left, so the second can only come from the replacement, not the
  // timer.
  it.each([
    ['its time runs out', (): void => void vi.advanceTimersByTime(TOAST_DURATION_MS)],
    ['a newer message takes its place', (): void => void kitPopups.toast('修改成功')],
  ])('tells whoever waits once the message has gone: %s', async (_case, end) => {
    const message = kitPopups.toast('修改失败')
    const gone = vi.fn()
    kitPopups.onMessageGone(gone)
    vi.advanceTimersByTime(TOAST_DURATION_MS - 1)
    expect(gone).not.toHaveBeenCalled()
    end()
    expect(gone).toHaveBeenCalledTimes(1)
    message.close()
  })

  it('draws a newer message in the place of the one on show, and a stale handle closes nothing', async () => {
    const first = kitPopups.toast('修改失败')
    kitPopups.toast('修改成功')
    // Both messages share one drawn toast, so `close` compares entries: the first is no longer
    // current and the new text stays.
    first.close()
    await drawn()
    expect(onScreen()).toEqual(['修改成功'])
  })

  it('answers a wait at once when no message is on show, and a cancelled wait never', async () => {
    const gone = vi.fn()
    kitPopups.onMessageGone(gone)
    expect(gone).toHaveBeenCalledTimes(1)
    kitPopups.toast('预约成功')
    const cancelled = vi.fn()
    // The returned function is called at once, which removes the callback from the message's
    // waiting set.
    kitPopups.onMessageGone(cancelled)()
    vi.advanceTimersByTime(TOAST_DURATION_MS)
    expect(cancelled).not.toHaveBeenCalled()
  })

  it('closes an alert whose signal aborts, and resolves it', async () => {
    const controller = new AbortController()
    const closed = kitPopups.alert('请首先绑定店铺方可正常使用', '温馨提示', controller.signal)
    await drawn()
    expect(shown('.van-dialog').map((dialog) => dialog.textContent)).toEqual([expect.stringContaining('请首先绑定店铺方可正常使用')])
    controller.abort()
    // An abort resolves the alert rather than rejecting it, so a caller needs no catch for it.
    await expect(closed).resolves.toBeUndefined()
    await drawn()
    expect(shown('.van-dialog')).toEqual([])
  })
})
