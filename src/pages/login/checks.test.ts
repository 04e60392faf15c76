/*
 * Pins the account checks as tables of typed input against the expected toast text, with undefined
 * for input that passes. The functions are pure, so no screen, store or server is needed. Rows
 * with several things wrong at once fix which check runs first.
 */
import { describe, expect, it } from 'vitest'
import { loginProblem, passwordProblem, verificationProblem } from './checks'

describe('account checks', () => {
  it.each([
    ['', '', '请输入手机号'],
    ['', 'secret', '请输入手机号'],
    ['138', '', '请输入密码'],
    ['138', 'secret', undefined],
  ])('login with phone %j and password %j: %s', (phone, password, problem) => {
    expect(loginProblem(phone, password)).toBe(problem)
  })

  it.each([
    ['', '', '请输入手机号'],
    ['', '123456', '请输入手机号'],
    ['13800000001', '', '请输入验证码'],
    // neither the number's format nor the code is judged on the phone
    ['1380', 'abc', undefined],
  ])('verification with phone %j and code %j: %s', (phone, code, problem) => {
    expect(verificationProblem(phone, code)).toBe(problem)
  })

  // The row with 'abc ' has consent given and still fails on the trailing blank. The last row
  // passes without consent because none was asked for.
  it.each([
    ['', '', true, false, '输入密码'],
    ['abc', '', true, true, '输入密码'],
    ['', 'abc', false, false, '输入密码'],
    ['abc', 'abc ', true, true, '两次输入密码不一致'],
    ['abc', 'abd', true, false, '两次输入密码不一致'],
    ['abc', 'abc', true, false, '请同意用户协议后注册'],
    ['abc', 'abc', true, true, undefined],
    ['abc', 'abc', false, false, undefined],
  ])('password %j / %j, consent asked %j, given %j: %s', (password, confirmation, needsConsent, consent, problem) => {
    expect(passwordProblem({ password, confirmation, needsConsent, consent })).toBe(problem)
  })
})
