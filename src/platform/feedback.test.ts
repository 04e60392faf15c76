/*
 * Checks `lazyFeedback` with loads that the cases mostly settle by hand, so calls can be made
 * before, during and after a load. The fake kit writes each call it gets into `drawn`, which shows
 * both what was drawn and in which order.
 */
import { describe, expect, it } from 'vitest'
import { lazyFeedback } from './feedback'
import type { Feedback } from './types'

function drawnFeedback() {
  const drawn: string[] = []
  // `onMessageGone` calls back at once, so a wait ends as soon as it reaches the kit. The alert
  // logs its message but not its title.
  const feedback: Feedback = {
    toast: (text) => {
      drawn.push(`toast ${text}`)
      return { close: () => void drawn.push(`close ${text}`) }
    },
    showLoading: (text) => void drawn.push(`loading ${text ?? ''}`),
    showLoadingProgress: (sent) => void drawn.push(`progress ${sent}`),
    hideLoading: () => void drawn.push('hide'),
    onMessageGone: (gone) => {
      drawn.push('wait')
      gone()
      return () => {}
    },
    alert: async (message) => void drawn.push(`alert ${message}`),
  }
  return { drawn, feedback }
}

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  // The executor runs during construction, so both functions are set before they are returned.
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)))
  return { promise, resolve, reject }
}

describe('lazyFeedback', () => {
  it('draws the calls made while the kit loads in the order they were made, loading it once', async () => {
    const { drawn, feedback } = drawnFeedback()
    const kit = deferred<Feedback>()
    let loads = 0
    const lazy = lazyFeedback(() => (loads++, kit.promise))

    lazy.showLoading('登录中...')
    lazy.hideLoading()
    lazy.toast('登录成功')
    const alerted = lazy.alert('请首先绑定店铺方可正常使用', '温馨提示')
    expect(drawn).toEqual([])

    kit.resolve(feedback)
    // The alert was queued last on the shared load, so once it ends the three calls before it have
    // been drawn.
    await alerted
    expect(drawn).toEqual(['loading 登录中...', 'hide', 'toast 登录成功', 'alert 请首先绑定店铺方可正常使用'])
    expect(loads).toBe(1)
  })

  it('tries the load again on the next call after a failed one, and an alert it cannot draw still ends', async () => {
    const { drawn, feedback } = drawnFeedback()
    const attempts = [deferred<Feedback>(), deferred<Feedback>()]
    let loads = 0
    // Each load takes the next attempt, so `loads` also tells which one is running.
    const lazy = lazyFeedback(() => attempts[loads++]!.promise)

    const lost = lazy.alert('无法显示')
    attempts[0]!.reject(new Error('offline'))
    // When the alert ends, the failed load has already been forgotten, so the toast below starts
    // attempt 2.
    await expect(lost).resolves.toBeUndefined()

    lazy.toast('再试一次')
    attempts[1]!.resolve(feedback)
    await lazy.preload()
    expect(loads).toBe(2)
    expect(drawn).toEqual(['toast 再试一次'])
  })

  it('preloads without drawing anything, so that the first toast needs no load', async () => {
    const { drawn, feedback } = drawnFeedback()
    let loads = 0
    const lazy = lazyFeedback(async () => (loads++, feedback))
    await lazy.preload()
    expect(drawn).toEqual([])
    lazy.toast('已加载')
    await lazy.preload()
    expect({ loads, drawn }).toEqual({ loads: 1, drawn: ['toast 已加载'] })
  })

  it('never draws a message closed before the kit was here, and closes one drawn since', async () => {
    const { drawn, feedback } = drawnFeedback()
    const kit = deferred<Feedback>()
    const lazy = lazyFeedback(() => kit.promise)
    lazy.toast('请先登录').close()
    const later = lazy.toast('已加载')
    kit.resolve(feedback)
    await lazy.preload()
    later.close()
    expect(drawn).toEqual(['toast 已加载', 'close 已加载'])
  })

  it('answers a wait for the message after drawing it, and at once when the kit cannot be drawn', async () => {
    const { drawn, feedback } = drawnFeedback()
    const attempts = [deferred<Feedback>(), deferred<Feedback>()]
    let loads = 0
    const lazy = lazyFeedback(() => attempts[loads++]!.promise)
    let gone = 0
    lazy.toast('无法显示')
    lazy.onMessageGone(() => gone++)
    attempts[0]!.reject(new Error('offline'))
    // The rejection's handlers have not run yet, so this `preload()` joins the failed load instead
    // of starting another. The next toast then takes `attempts[1]`.
    await lazy.preload().catch(() => {})
    await Promise.resolve()
    expect(gone).toBe(1)

    lazy.toast('修改失败')
    lazy.onMessageGone(() => gone++)
    attempts[1]!.resolve(feedback)
    await lazy.preload()
    expect(drawn).toEqual(['toast 修改失败', 'wait'])
    expect(gone).toBe(2)
  })
})
