import { describe, expect, it } from 'vitest'
import { codeRequestOutcomeOf, type CodeRequestOutcome } from './account'

describe('the code request\'s reply', () => {
  it.each<[unknown, CodeRequestOutcome]>([
    [{ status: 1, msg: '验证码已发送' }, { answer: 'sent', msg: '验证码已发送' }],
    [{ status: '1', msg: '验证码已发送' }, { answer: 'sent', msg: '验证码已发送' }],
    [{ status: 1 }, { answer: 'sent', msg: '' }],
    [{ status: 0, msg: '该手机号已注册，请直接登录' }, { answer: 'refused', msg: '该手机号已注册，请直接登录' }],
    [{ status: '0', msg: '请稍后再试' }, { answer: 'refused', msg: '请稍后再试' }],
    [{ status: 0, msg: null }, { answer: 'refused', msg: '' }],
    [{ status: 2, msg: '奇怪' }, { answer: 'unclear' }],
    [{ msg: '奇怪' }, { answer: 'unclear' }],
    [null, { answer: 'unclear' }],
    ['ok', { answer: 'unclear' }],
  ])('reads %j as %j', (reply, outcome) => {
    expect(codeRequestOutcomeOf(reply)).toEqual(outcome)
  })
})
