import { describe, expect, it, vi } from 'vitest'
import { webServices } from './web'

describe('web network status', () => {
  it('tells its listener each time the browser comes back online, until it unsubscribes', () => {
    const handler = vi.fn()
    const stop = webServices().onOnline(handler)
    window.dispatchEvent(new Event('offline'))
    expect(handler).not.toHaveBeenCalled()
    window.dispatchEvent(new Event('online'))
    window.dispatchEvent(new Event('online'))
    expect(handler).toHaveBeenCalledTimes(2)
    stop()
    window.dispatchEvent(new Event('online'))
    expect(handler).toHaveBeenCalledTimes(2)
  })
})

describe('web app shown again', () => {
  it('tells its listener when the page becomes visible again, not when it is hidden, until it unsubscribes', () => {
    let hidden = true
    const visibility = vi.spyOn(document, 'hidden', 'get').mockImplementation(() => hidden)
    try {
      const handler = vi.fn()
      const stop = webServices().onShown(handler)
      document.dispatchEvent(new Event('visibilitychange'))
      expect(handler).not.toHaveBeenCalled()
      hidden = false
      document.dispatchEvent(new Event('visibilitychange'))
      expect(handler).toHaveBeenCalledTimes(1)
      stop()
      document.dispatchEvent(new Event('visibilitychange'))
      expect(handler).toHaveBeenCalledTimes(1)
    } finally {
      visibility.mockRestore()
    }
  })
})

describe('web back button', () => {
  it('lets the handler put the address back before a spare entry takes it over, on every return to its entries', () => {
    history.replaceState(null, '', '#/pages/views/user')
    const seen: unknown[] = []
    const stop = webServices().onBackButton(() => {
      seen.push(history.state)
      history.replaceState(history.state, '', '#/pages/page/meiliQiYue')
    })
    try {
      const entries = history.length
      // the browser moves back to the entry below, which still holds the address the app started at
      history.replaceState({ app: 'base' }, '', '#/pages/views/index')
      window.dispatchEvent(new PopStateEvent('popstate', { state: { app: 'base' } }))
      // the handler ran on the entry the press landed on, so the address it gave stays with that entry
      expect(seen).toEqual([{ app: 'base' }])
      expect(history.length).toBe(entries + 1)
      expect(history.state).toEqual({ app: 'spare' })
      expect(location.hash).toBe('#/pages/page/meiliQiYue')

      // a link's own entry carries no state of the adapter's: not a back press
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
      expect(seen).toHaveLength(1)
    } finally {
      stop()
    }
  })
})
