/*
 * Checks how a load's outcome becomes what the screen shows: the wording of a failure first, then
 * the handlers that sort replies and failed exchanges into shown data or a failure state. The
 * loads are answered synchronously inside a probe screen, so each case can read the state right
 * after `start()`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ExchangeFailure } from '@/server/serverExchange'
import { fakePlatform } from '@/testing/fakePlatform'
import { inScreen } from '@/testing/screenProbe'
import { failureTextOf, useLoadFailure } from './useLoadFailure'

describe('failure text', () => {
  it.each([
    [{ errMsg: 'request:fail offline' as const }, '网络不可用'],
    [{ errMsg: 'request:fail error' as const, statusCode: 500 }, '加载失败'],
    [{ errMsg: 'request:fail timeout' as const }, '加载失败'],
    [{ errMsg: 'request:fail data error' as const }, '加载失败'],
    [undefined, '加载失败'],
  ])('%j reads %s', (failure, text) => {
    expect(failureTextOf(failure)).toBe(text)
  })
})

type Reply = string[] | undefined

describe('a load\'s call handlers', () => {
  // A failed load fetches the rule of asking again through this module; it is loaded here, before
  // the first case puts the fake clock in.
  beforeAll(() => import('../offline'))
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** A load whose call is answered by the case: what it showed, and its failure state. */
  function answered(answer: (handlers: { success?(reply: Reply): void; fail?(failure: ExchangeFailure): void }) => void, otherwise?: string[]) {
    fakePlatform()
    const shown: string[][] = []
    const { value: load } = inScreen(() => {
      // The callback refers to `load` before the outer line has assigned it; that works because it
      // runs only at `start()`, once the probe screen is built.
      const load = useLoadFailure(() => answer(load.handlers<Reply>((reply) => shown.push(reply), otherwise)))
      return load
    })
    load.start()
    // The refs are read out as plain values here, after the answer has already come, so they show
    // the final state.
    return { shown, failure: load.failure.value, isLoading: load.isLoading.value }
  }

  // `otherwise` replaces only an unreadable reply: undefined with [] shows an empty list, while
  // the offline refusal with the same [] shows nothing and still fails. An empty reply is a real
  // one and is shown.
  it.each<[string, (handlers: { success?(reply: Reply): void; fail?(failure: ExchangeFailure): void }) => void, string[] | undefined, string[][], string | undefined]>([
    ['a reply', (h) => h.success?.(['a', 'b']), undefined, [['a', 'b']], undefined],
    ['an empty reply', (h) => h.success?.([]), undefined, [[]], undefined],
    ['a reply the decoder could not read', (h) => h.success?.(undefined), undefined, [], '加载失败'],
    ['a reply the decoder could not read, on a screen that takes it for none', (h) => h.success?.(undefined), [], [[]], undefined],
    ['a refused exchange', (h) => h.fail?.({ errMsg: 'request:fail error', statusCode: 500 }), undefined, [], '加载失败'],
    ['an exchange refused offline', (h) => h.fail?.({ errMsg: 'request:fail offline' }), [], [], '网络不可用'],
  ])('takes %s', (_case, answer, otherwise, shown, failure) => {
    const load = answered(answer, otherwise)
    expect(load.shown).toEqual(shown)
    expect(load.failure).toBe(failure)
    expect(load.isLoading).toBe(false)
  })

  it('ends the failure state once a reply comes', () => {
    fakePlatform()
    // The first start takes undefined, which counts as a failure; the second takes ['a'].
    const replies: Reply[] = [undefined, ['a']]
    const shown: string[][] = []
    const { value: load } = inScreen(() => {
      const load = useLoadFailure(() => load.handlers<Reply>((reply) => shown.push(reply)).success?.(replies.shift()))
      return load
    })
    load.start()
    expect(load.failure.value).toBe('加载失败')
    // A second start gets through because the failure has ended the load under way; otherwise it
    // would return at once.
    load.start()
    expect(load.failure.value).toBeUndefined()
    expect(shown).toEqual([['a']])
  })
})
