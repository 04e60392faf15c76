// What a long session leaves behind, counted in a real Chromium: the page layers of the shell, the DOM
// nodes, the live event listeners and timers, and the JS heap after a forced garbage collection.
// Shared by the growth e2e test and the benchmark.
import { expect, type CDPSession, type Page } from '@playwright/test'

// Installed before the app's own scripts: keeps the ids of the timers that are still to fire (or, for
// intervals, still to be cleared). Written as text so that nothing of this file's compilation leaks in.
export const TIMER_COUNTER = `(() => {
  const live = new Set()
  const { setTimeout: set, clearTimeout: clear, setInterval: every, clearInterval: stop } = window
  window.setTimeout = function (handler, ...rest) {
    const id = set.call(window, function (...args) {
      live.delete(id)
      return typeof handler === 'function' ? handler.apply(this, args) : undefined
    }, ...rest)
    live.add(id)
    return id
  }
  window.clearTimeout = (id) => { live.delete(id); clear.call(window, id) }
  window.setInterval = function (...args) { const id = every.apply(window, args); live.add(id); return id }
  window.clearInterval = (id) => { live.delete(id); stop.call(window, id) }
  window.__liveTimers = () => live.size
})()`

export interface GrowthFigures {
  /** screens in the shell: the tab set and every page above it, sliding ones included */
  layers: number
  nodes: number
  listeners: number
  timers: number
  heapBytes: number
}

/** Collects garbage (twice: detached nodes free their listeners only on the second pass), then counts. */
export async function growthFigures(page: Page, cdp: CDPSession): Promise<GrowthFigures> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? Number.NaN
  const { layers, timers } = (await page.evaluate(`({
    layers: document.querySelector('#app > *')?.children.length ?? 0,
    timers: window.__liveTimers(),
  })`)) as { layers: number; timers: number }
  return { layers, timers, nodes: metric('Nodes'), listeners: metric('JSEventListeners'), heapBytes: metric('JSHeapUsedSize') }
}

/** A CDP session with the metrics domain on; add TIMER_COUNTER as an init script before navigating. */
export async function openCounters(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  return cdp
}

const homeTab = (page: Page) => page.locator('[data-tab="/pages/views/index"]')
const detailLayer = (page: Page) => page.locator('[data-route="/pages/page/goodsDetail"]')

/** Opens a popular product's detail from the home tab and closes it with the bar's back button. */
export async function cycleGoodsDetail(page: Page, times: number): Promise<void> {
  const popular = homeTab(page).locator('.popular-swipe')
  await popular.scrollIntoViewIfNeeded()
  for (let i = 0; i < times; i++) {
    // a tap while the previous page still slides out is dropped by the open lock: tap again
    await expect(async () => {
      await popular.click()
      await expect(detailLayer(page)).toHaveCount(1, { timeout: 1500 })
    }).toPass({ timeout: 10_000 })
    const detail = detailLayer(page)
    // the product's own reply drawn, so that every cycle builds the whole page
    await expect(detail.locator('h2').first()).not.toBeEmpty()
    await detail.getByRole('button', { name: '返回' }).first().click()
    await expect(detailLayer(page)).toHaveCount(0)
  }
}

const TAB_NAMES = ['分类', '美丽契约', '消息', '我的', '首页'] as const

/** Taps through the tab bar, one tab per switch, ending on the home tab every five. */
export async function cycleTabs(page: Page, times: number): Promise<void> {
  const bar = page.locator('.tab-bar')
  for (let i = 0; i < times; i++) {
    const name = TAB_NAMES[i % TAB_NAMES.length]!
    await bar.getByText(name, { exact: true }).click()
  }
  await bar.getByText('首页', { exact: true }).click()
  await expect(homeTab(page)).toBeVisible()
}
