/*
 * Checks the order and isolation of exchange handlers. Each test dispatches an already settled
 * promise, waits with `settle`, then looks at the calls made. A handler throws in each test, so
 * `console.error` is replaced, which also lets the reports be counted.
 */
import { describe, expect, it, vi } from 'vitest'
import { settle } from '@/testing/fakeServer'
import { dispatch } from './dispatch'

const failureOf = (error: unknown) => ({ errMsg: String(error) })

describe('dispatch', () => {
  it('runs complete, and reports the fault, when success throws', async () => {
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {})
    const calls: string[] = []
    dispatch(Promise.resolve('reply'), {
      success: () => {
        calls.push('success')
        throw new Error('bad handler')
      },
      fail: () => calls.push('fail'),
      complete: (outcome) => calls.push(`complete ${JSON.stringify(outcome)}`),
    }, failureOf)
    // Handlers run in promise callbacks after `dispatch` has returned, so the log is still empty
    // before this wait.
    await settle()
    expect(calls).toEqual(['success', 'complete "reply"'])
    expect(reported).toHaveBeenCalledOnce()
    // The first argument is the message naming the handler; the second is the thrown error itself.
    expect(reported.mock.calls[0]![1]).toEqual(new Error('bad handler'))
  })

  it('runs complete with the failure when fail throws, and fail never runs after success', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const calls: string[] = []
    dispatch(Promise.reject(new Error('down')), {
      success: () => calls.push('success'),
      fail: (failure) => {
        calls.push(`fail ${failure.errMsg}`)
        throw new Error('bad handler')
      },
      complete: (outcome) => calls.push(`complete ${JSON.stringify(outcome)}`),
    }, failureOf)
    await settle()
    expect(calls).toEqual(['fail Error: down', 'complete {"errMsg":"Error: down"}'])
  })

  it('leaves nothing unhandled when complete itself throws', async () => {
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {})
    const unhandled = vi.fn()
    // A throw escaping `complete` would reject the promise made by `then`, which has no handler;
    // Node announces that through this event.
    process.on('unhandledRejection', unhandled)
    try {
      dispatch(Promise.resolve(1), { complete: () => { throw new Error('bad') } }, failureOf)
      await settle()
      expect(reported).toHaveBeenCalledOnce()
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})
