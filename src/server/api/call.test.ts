/*
 * Checks the queue that holds replies until `keepRepliesWith` names a listener. Queue and listener
 * are module state, so the modules are imported inside the test, after the registry is reset.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeMemberServer } from '@/testing/fakeServer'

describe('replies heard before the keeping has come', () => {
  it('are handed to it once it comes, in the order they came, and every later one as it comes', async () => {
    // a fresh copy of the exchanges, as in the app before its keeping's code has arrived
    vi.resetModules()
    const { askEndpoint, keepRepliesWith } = await import('./call')
    const { points } = await import('./points')
    const { home } = await import('./home')
    fakeMemberServer()
      .on(points.list.path, { integral: { integral: 575 } })
      .on(home.pictureAds.path, [])
    await askEndpoint(points.list, {}, 25)
    await askEndpoint(home.pictureAds, {})

    const heard: unknown[] = []
    keepRepliesWith((entry, pairs, data) => heard.push([entry.path, pairs, data]))
    expect(heard).toEqual([
      ['/api/order/integral/', [['uid', 25]], { integral: { integral: 575 } }],
      ['/api/selected/ra_ad', [], []],
    ])
    await askEndpoint(points.list, {}, 26)
    // Two waiting replies and the new one make three; a queue not emptied on handover could not go
    // unnoticed in the list above.
    expect(heard).toHaveLength(3)
  })
})
