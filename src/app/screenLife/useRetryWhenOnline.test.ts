/*
 * Checks when a failed load is asked again: after growing pauses if the server is in trouble, and
 * otherwise only when something changes, such as the network coming back. The hook gets its rule
 * from a separately loaded module, so each case hands over a failure, waits for that code and then
 * moves the fake clock. Asking, closing the screen and the end of a wait must each leave no timer
 * or listener behind.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '@/testing/fakePlatform'
import { inScreen } from '@/testing/screenProbe'
import type { ExchangeFailure } from '@/server/serverExchange'
import { BACKOFF_MS } from '@/server/askAgain'
import { useRetryWhenOnline } from './useRetryWhenOnline'

const REFUSED: ExchangeFailure = { errMsg: 'request:fail error' }
/**
 * A status in the 500s is backed off like a refusal or a timeout; the 404 below is an answer that
 * a timed repeat is not expected to change.
 */
const SERVER_ERROR: ExchangeFailure = { errMsg: 'request:fail error', statusCode: 502 }
const TIMED_OUT: ExchangeFailure = { errMsg: 'request:fail timeout' }
const OFFLINE: ExchangeFailure = { errMsg: 'request:fail offline' }
const NOT_FOUND: ExchangeFailure = { errMsg: 'request:fail error', statusCode: 404 }
const NOT_JSON: ExchangeFailure = { errMsg: 'request:fail data error' }

// the rule's code comes with the offline code: let it arrive before the clock is moved
const codeArrived = async () => {
  // Waits for pending dynamic imports; advancing by 0 ms then runs what was queued behind them
  // without using up any of the backoff.
  await vi.dynamicImportSettled()
  await vi.advanceTimersByTimeAsync(0)
}

describe('useRetryWhenOnline', () => {
  beforeAll(() => import('../webApp/offline'))
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['refused', REFUSED],
    ['answered 502', SERVER_ERROR],
    ['timed out', TIMED_OUT],
  ])('a load the server %s is asked again after 1, 2, 4, 8, 8 s while it keeps failing', async (_case, failure) => {
    fakePlatform()
    const { value: askAgain } = inScreen(useRetryWhenOnline)
    const asked: number[] = []
    const start = Date.now()
    // Fails again each time it is asked, which is what moves the backoff on to its next step.
    const load = () => {
      asked.push(Date.now() - start)
      askAgain(load, failure)
    }
    askAgain(load, failure)
    await codeArrived()
    // One millisecond short of the first pause: nothing may have been asked yet.
    await vi.advanceTimersByTimeAsync(999)
    expect(asked).toEqual([])
    await vi.advanceTimersByTimeAsync(1 + 2000 + 4000 + 8000 + 8000)
    // The pauses add up from the first failure: 1000, then +2000, +4000, +8000 and +8000, as the
    // last step repeats.
    expect(asked).toEqual([1000, 3000, 7000, 15000, 23000])
    expect(BACKOFF_MS.at(-1)).toBeLessThan(10_000)
  })

  // None of these failures sets a timer, so a whole minute passes without a repeat, and the online
  // event alone sets the load going.
  it.each([
    ['offline', OFFLINE],
    ['refused by the server after an answer (404)', NOT_FOUND],
    ['answered with no JSON', NOT_JSON],
    ['failed without an exchange', undefined],
  ])('a load %s waits: no backoff, asked at once when the network comes back', async (_case, failure) => {
    const device = fakePlatform()
    // Taken offline first, so that there is a return of the network to hear later.
    device.setOnline(false)
    const { value: askAgain } = inScreen(useRetryWhenOnline)
    const load = vi.fn()
    askAgain(load, failure)
    await codeArrived()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(load).not.toHaveBeenCalled()
    device.setOnline(true)
    expect(load).toHaveBeenCalledTimes(1)
    // once: it is asked again only if it fails again
    device.setOnline(false)
    device.setOnline(true)
    // The load did not report a new failure, so its wait is over and a second return of the
    // network asks nothing.
    expect(load).toHaveBeenCalledTimes(1)
  })

  // The network row goes offline and back, since a device that is already online has no return to
  // report.
  it.each([
    ['the network comes back', (device: ReturnType<typeof fakePlatform>) => (device.setOnline(false), device.setOnline(true))],
    ['the app is shown again', (device: ReturnType<typeof fakePlatform>) => device.showApp()],
  ])('asks at once, without waiting out the backoff, when %s', async (_case, event) => {
    const device = fakePlatform()
    const { value: askAgain } = inScreen(useRetryWhenOnline)
    const load = vi.fn()
    askAgain(load, SERVER_ERROR)
    await codeArrived()
    event(device)
    expect(load).toHaveBeenCalledTimes(1)
    // and the backoff's turn does not ask a second time
    await vi.advanceTimersByTimeAsync(60_000)
    // The event used up the wait, so the pending 1 s timer had to be cancelled along with it.
    expect(load).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops when the screen closes: no timer, no listener, nothing asked', async () => {
    const device = fakePlatform()
    const { value: askAgain, close } = inScreen(useRetryWhenOnline)
    const load = vi.fn()
    askAgain(load, SERVER_ERROR)
    await codeArrived()
    // One listener for the network and one for the app being shown again: the load is waiting, so
    // there is something for `close()` to take away.
    expect([device.onlineListeners(), device.shownListeners()]).toEqual([1, 1])
    close()
    await codeArrived()
    expect(vi.getTimerCount()).toBe(0)
    expect([device.onlineListeners(), device.shownListeners()]).toEqual([0, 0])
    device.showApp()
    // A late failure may still arrive after the screen has closed; it must start no new wait.
    askAgain(load, SERVER_ERROR)
    await codeArrived()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(load).not.toHaveBeenCalled()
  })

  it('listens only while a load waits', async () => {
    const device = fakePlatform()
    const { value: askAgain } = inScreen(useRetryWhenOnline)
    expect(device.onlineListeners()).toBe(0)
    askAgain(vi.fn(), SERVER_ERROR)
    await codeArrived()
    await vi.advanceTimersByTimeAsync(1000)
    // The load was asked after 1000 ms and did not fail again, so both listeners are gone although
    // the screen is still open.
    expect([device.onlineListeners(), device.shownListeners()]).toEqual([0, 0])
  })

  it('counts the backoff by the key it is given, so a load written anew each time still backs off', async () => {
    fakePlatform()
    const { value: askAgain } = inScreen(useRetryWhenOnline)
    const asked: number[] = []
    const start = Date.now()
    const load = () => {
      asked.push(Date.now() - start)
      // A new arrow function is handed over each time, so the function itself cannot tell the rule
      // that this is the same load; the key 'points' does. Without it each failure would look like
      // a first one and wait 1 s again.
      askAgain(() => load(), SERVER_ERROR, 'points')
    }
    askAgain(() => load(), SERVER_ERROR, 'points')
    await codeArrived()
    // 7000 ms covers exactly the first three pauses, 1000 + 2000 + 4000.
    await vi.advanceTimersByTimeAsync(7000)
    expect(asked).toEqual([1000, 3000, 7000])
  })
})
