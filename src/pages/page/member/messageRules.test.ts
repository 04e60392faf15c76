import { describe, expect, it } from 'vitest'
import type { FailureText } from '@/server/serverExchange'
import { failureTextOf, isOfficialChannel } from './messageRules'

describe('channel', () => {
  it.each([
    ['1', true],
    ['2', false],
    ['3', false],
    ['', false],
    [undefined, false],
  ])('type %j is the official channel: %s', (type, official) => {
    expect(isOfficialChannel(type)).toBe(official)
  })
})

describe('failure text', () => {
  it.each<[FailureText, string]>([
    ['request:fail offline', '网络不可用'],
    ['request:fail error', '加载失败'],
    ['request:fail timeout', '加载失败'],
    ['request:fail data error', '加载失败'],
  ])('%s shows %s', (errMsg, text) => {
    expect(failureTextOf({ errMsg })).toBe(text)
  })
})
