import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createIdleLoads } from './idleLoads'

describe('createIdleLoads', () => {
  const idle: Array<() => void> = []
  const runIdle = () => idle.splice(0).forEach((task) => task())
  const settle = () => vi.advanceTimersByTimeAsync(0)

  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    idle.length = 0
    vi.useRealTimers()
  })

  it('holds the loads until the first screen is filled, then starts them at the next idle moment', async () => {
    const loads = createIdleLoads({ fallbackMs: 5000, whenIdle: (task) => void idle.push(task) })
    const started: string[] = []
    loads.afterFirstScreen(() => started.push('icons'))
    loads.afterFirstScreen(() => started.push('popups'))
    await vi.advanceTimersByTimeAsync(4999)
    expect(idle).toHaveLength(0)

    loads.firstScreenFilled()
    await settle()
    expect(started).toEqual([])
    runIdle()
    await settle()
    expect(started).toEqual(['icons', 'popups'])

    // the fallback was called off: nothing starts twice
    await vi.advanceTimersByTimeAsync(10_000)
    loads.firstScreenFilled()
    runIdle()
    await settle()
    expect(started).toEqual(['icons', 'popups'])
  })

  it('starts them after the fallback delay when the first screen never fills', async () => {
    const loads = createIdleLoads({ fallbackMs: 5000, whenIdle: (task) => void idle.push(task) })
    const started: string[] = []
    loads.afterFirstScreen(() => started.push('icons'))
    await vi.advanceTimersByTimeAsync(5000)
    runIdle()
    await settle()
    expect(started).toEqual(['icons'])
  })

  it('starts a load queued after the fill at the next idle moment, and one failing load stops no other', async () => {
    const loads = createIdleLoads({ fallbackMs: 5000, whenIdle: (task) => void idle.push(task) })
    loads.firstScreenFilled()
    runIdle()
    const started: string[] = []
    loads.afterFirstScreen(() => Promise.reject(new Error('offline')))
    loads.afterFirstScreen(() => {
      throw new Error('offline')
    })
    loads.afterFirstScreen(() => started.push('late'))
    expect(started).toEqual([])
    runIdle()
    await settle()
    expect(started).toEqual(['late'])
  })
})
