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
