/*
 * Runs tables of raw replies through the two readers of a write's answer. One sorts every reply
 * into done or refused, so a missing or unknown status ends as refused; the other picks out only
 * explicit refusals, so a reply without a status gives undefined there.
 */
import { describe, expect, it } from 'vitest'
import { refusalOf, statusOutcomeOf } from './writeOutcome'

describe('the outcome of a write answered {status, msg}', () => {
  it.each([
    [{ status: 1, msg: '注册成功' }, { isDone: true, value: '注册成功' }],
    [{ status: '1', msg: '预约成功' }, { isDone: true, value: '预约成功' }],
    [{ status: 0, msg: '验证码错误' }, { isDone: false, msg: '验证码错误' }],
    [{ status: '0', msg: '该手机号已注册，请直接登录' }, { isDone: false, msg: '该手机号已注册，请直接登录' }],
    [{ status: 2, msg: '稍后再试' }, { isDone: false, msg: '稍后再试' }],
    [{ status: 0 }, { isDone: false, msg: '' }],
    [{ msg: 12 }, { isDone: false, msg: '12' }],
    [[], { isDone: false, msg: '' }],
    [null, { isDone: false, msg: '' }],
  ])('reads %j as %j', (reply, outcome) => {
    expect(statusOutcomeOf(reply)).toEqual(outcome)
  })
})

describe('the refusal shape', () => {
  // The empty text counts as status 0. A refusal with an empty msg gives '', not undefined, so the
  // result must be compared with undefined.
  it.each([
    [{ status: 0, msg: '系统繁忙，请稍后再试' }, '系统繁忙，请稍后再试'],
    [{ status: '0', msg: '' }, ''],
    [{ status: '', msg: '无' }, '无'],
    [{ status: 1, msg: '打卡成功' }, undefined],
    [{ msg: '没有状态' }, undefined],
    [{ integral: 20, number: 3 }, undefined],
    ['status 0', undefined],
    [undefined, undefined],
  ])('reads %j as the refusal %j', (reply, refusal) => {
    expect(refusalOf(reply)).toBe(refusal)
  })
})
