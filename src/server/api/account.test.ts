/*
 * Feeds reply bodies straight to `codeRequestOutcomeOf`, with no server between. Status counts as
 * a number or a text, a missing or null `msg` becomes the empty text, and status 2, no status or a
 * non-object gives undefined.
 */
import { describe, expect, it } from 'vitest'
import { done, refused } from '../writeOutcome'
import { codeRequestOutcomeOf, type CodeRequestOutcome } from './account'

describe('the code request\'s reply', () => {
  it.each<[unknown, CodeRequestOutcome]>([
    [{ status: 1, msg: '验证码已发送' }, done('验证码已发送')],
    [{ status: '1', msg: '验证码已发送' }, done('验证码已发送')],
    [{ status: 1 }, done('')],
    [{ status: 0, msg: '该手机号已注册，请直接登录' }, refused('该手机号已注册，请直接登录')],
    [{ status: '0', msg: '请稍后再试' }, refused('请稍后再试')],
    [{ status: 0, msg: null }, refused('')],
    [{ status: 2, msg: '奇怪' }, undefined],
    [{ msg: '奇怪' }, undefined],
    [null, undefined],
    ['ok', undefined],
  ])('reads %j as %j', (reply, outcome) => {
    expect(codeRequestOutcomeOf(reply)).toEqual(outcome)
  })
})
