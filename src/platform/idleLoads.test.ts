/*
 * Checks when queued loads start, when the home tab's turn ends, how failed fetches are repeated
 * and how long pictures are waited for. Time is faked throughout, and `whenIdle` only puts tasks
 * into an array, so a case decides separately when time passes and when the app is idle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createIdleLoads, loadRetried, picturesOnScreen } from './idleLoads'

describe('createIdleLoads', () => {
  const idle: Array<() => void> = []
  // `splice(0)` empties the queue before its tasks run, so a task queued by one of them waits for
  // the next call.
  const runIdle = () => idle.splice(0).forEach((task) => task())
  // Moving the clock by 0 ms lets pending promise callbacks run without reaching a later timer.
  const settle = () => vi.advanceTimersByTimeAsync(0)

  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    // Emptied in place, because the cases' `whenIdle` callbacks push into this same array.
    idle.length = 0
    vi.useRealTimers()
  })

  it('holds the loads until the first screen is filled, then starts them at the next idle moment', async () => {
    const loads = createIdleLoads({ fallbackMs: 5000, homeTurnMs: 2500, whenIdle: (task) => void idle.push(task) })
    const started: string[] = []
    loads.afterFirstScreen(() => started.push('icons'))
    loads.afterFirstScreen(() => started.push('popups'))
    // One millisecond short of the 5000 ms fallback, so an empty queue means nothing has started
    // early.
    await vi.advanceTimersByTimeAsync(4999)
    expect(idle).toHaveLength(0)

    loads.firstScreenFilled()
    await settle()
    // The fill alone starts nothing; it only asks for an idle moment.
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
    const loads = createIdleLoads({ fallbackMs: 5000, homeTurnMs: 2500, whenIdle: (task) => void idle.push(task) })
    const started: string[] = []
    loads.afterFirstScreen(() => started.push('icons'))
    // The fallback replaces the fill, not the idle moment: the tasks still need `runIdle()`.
    await vi.advanceTimersByTimeAsync(5000)
    runIdle()
    await settle()
    expect(started).toEqual(['icons'])
  })

  it('starts a load queued after the fill at the next idle moment, and one failing load stops no other', async () => {
    const loads = createIdleLoads({ fallbackMs: 5000, homeTurnMs: 2500, whenIdle: (task) => void idle.push(task) })
    // Filled while nothing is queued, so the loads below arrive after the first screen is done.
    loads.firstScreenFilled()
    runIdle()
    const started: string[] = []
    loads.afterFirstScreen(() => Promise.reject(new Error('offline')))
    // This load throws at once, while the one above returns a rejected promise; neither may keep
    // `late` from starting.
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

describe('the home tab\'s turn', () => {
  const idle: Array<() => void> = []
  const runIdle = () => idle.splice(0).forEach((task) => task())

  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    idle.length = 0
    vi.useRealTimers()
  })

  function turn() {
    const loads = createIdleLoads({ fallbackMs: 5000, homeTurnMs: 2500, whenIdle: (task) => void idle.push(task) })
    let isOver = false
    void loads.homeTurnOver().then(() => (isOver = true))
    // `isOver` is handed out as a function because a plain boolean would stay at the value it had
    // on return.
    return { loads, isOver: () => isOver }
  }

  it.each([
    ['every home section is filled', (loads: ReturnType<typeof createIdleLoads>) => loads.firstScreenFilled()],
    ['another tab or a page is asked for', (loads: ReturnType<typeof createIdleLoads>) => loads.hurry()],
  ])('ends at once when %s, without waiting for an idle moment', async (_when, end) => {
    const { loads, isOver } = turn()
    // Still within the 2500 ms wait, so it is `end` that finishes the turn, not the time limit.
    await vi.advanceTimersByTimeAsync(2000)
    expect(isOver()).toBe(false)
    end(loads)
    await vi.advanceTimersByTimeAsync(0)
    // no idle task was run: the turn ended on the spot
    expect(isOver()).toBe(true)
  })

  it('ends after the short wait and an idle moment when the home replies are slow', async () => {
    const { isOver } = turn()
    await vi.advanceTimersByTimeAsync(2499)
    expect(idle).toHaveLength(0)
    // This completes 2500 ms. The turn is still not over, because the wait only leads to an idle
    // task, which `runIdle()` then runs.
    await vi.advanceTimersByTimeAsync(1)
    expect(isOver()).toBe(false)
    runIdle()
    await vi.advanceTimersByTimeAsync(0)
    expect(isOver()).toBe(true)
  })

  it('does not hold the loads queued for after the first screen, which still wait for the fill', async () => {
    const { loads } = turn()
    const started: string[] = []
    loads.afterFirstScreen(() => started.push('icons'))
    // Ends the home turn only: the icons stay queued even after an idle moment, until
    // `firstScreenFilled()`.
    loads.hurry()
    runIdle()
    await vi.advanceTimersByTimeAsync(0)
    expect(started).toEqual([])
    loads.firstScreenFilled()
    runIdle()
    await vi.advanceTimersByTimeAsync(0)
    expect(started).toEqual(['icons'])
  })
})

describe('loadRetried', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The pauses count from the previous failure, so the four attempts fall at 0, 2, 6 and 12 s.
  it('asks again 2, 4 and 6 s after failed fetches, then hands on the last failure', async () => {
    let attempts = 0
    const load = loadRetried(async () => {
      attempts++
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    // The handler is attached before the clock moves; otherwise the last failure would reject with
    // nobody listening and be reported as an unhandled error.
    const outcome = load.catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(0)
    expect(attempts).toBe(1)
    await vi.advanceTimersByTimeAsync(1999)
    expect(attempts).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(attempts).toBe(2)
    await vi.advanceTimersByTimeAsync(4000)
    expect(attempts).toBe(3)
    await vi.advanceTimersByTimeAsync(6000)
    expect(attempts).toBe(4)
    expect(await outcome).toBeInstanceOf(TypeError)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(attempts).toBe(4)
  })

  it('gives the code of the first fetch that works', async () => {
    let attempts = 0
    const load = loadRetried(async () => {
      // The first attempt throws and the second, after the 2 s pause, returns the code.
      if (++attempts < 2) throw new TypeError('offline')
      return 'screen'
    })
    await vi.advanceTimersByTimeAsync(2000)
    await expect(load).resolves.toBe('screen')
  })
})

describe('picturesOnScreen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Builds a picture 100 px high at the given `top`, which decides whether it counts as on screen.
  function picture(root: Element, top: number): HTMLImageElement {
    const img = document.createElement('img')
    img.src = `http://member.test/${top}.svg`
    // jsdom lays nothing out: the box is given, and the picture has not loaded
    img.getBoundingClientRect = () => ({ top, bottom: top + 100, left: 0, right: 100, width: 100, height: 100 }) as DOMRect
    Object.defineProperty(img, 'complete', { value: false })
    root.append(img)
    return img
  }

  it('waits for the pictures on screen only, loaded or failed', async () => {
    const root = document.createElement('div')
    const first = picture(root, 0)
    const second = picture(root, 300)
    // This one starts 50 px below the window and never fires an event. If it were waited for,
    // `isDone` would stay false, since the clock does not reach the 3000 ms limit.
    picture(root, innerHeight + 50)
    let isDone = false
    void picturesOnScreen(root, 3000).then(() => (isDone = true))
    first.dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(0)
    expect(isDone).toBe(false)
    // A picture that fails to load counts as finished too, so a broken address does not hold up
    // the wait.
    second.dispatchEvent(new Event('error'))
    await vi.advanceTimersByTimeAsync(0)
    expect(isDone).toBe(true)
  })

  it('gives up waiting after the limit', async () => {
    const root = document.createElement('div')
    picture(root, 0)
    let isDone = false
    void picturesOnScreen(root, 3000).then(() => (isDone = true))
    await vi.advanceTimersByTimeAsync(2999)
    expect(isDone).toBe(false)
    // The picture never fires an event, so reaching exactly 3000 ms is what ends the wait.
    await vi.advanceTimersByTimeAsync(1)
    expect(isDone).toBe(true)
  })
})
