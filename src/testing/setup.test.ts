import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { fakePlatform } from './fakePlatform'
import { fakeMemberServer } from './fakeServer'

// The two tests run in order: the second checks that nothing of the first outlived it.
describe('the test setup', () => {
  const realServices = platform()
  const realFetch = globalThis.fetch

  it('lets a test install its fakes', () => {
    fakePlatform({ os: 'ios' })
    fakePlatform()
    fakeMemberServer()
    vi.useFakeTimers()
    expect(platform()).not.toBe(realServices)
    expect(globalThis.fetch).not.toBe(realFetch)
  })

  it('undoes every one of them before the next test', () => {
    expect(platform()).toBe(realServices)
    expect(globalThis.fetch).toBe(realFetch)
    expect(vi.isFakeTimers()).toBe(false)
  })
})
