/*
 * Checks that only the offline failure gets its own text; a server error, a timeout, bad data or
 * no failure object read as a failed load.
 */
import { describe, expect, it } from 'vitest'
import { failureTextOf } from './useLoadFailure'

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
