import Database from 'better-sqlite3'
import { beforeEach, describe, expect, it } from 'vitest'
import { codeRules, codeSchema, smsCodes } from './codes'

describe('SMS codes', () => {
  let clock: number
  let codes: ReturnType<typeof smsCodes>
  const queue: string[] = []

  beforeEach(() => {
    const db = new Database(':memory:')
    db.exec(codeSchema)
    clock = Date.UTC(2024, 4, 1, 10)
    queue.length = 0
    codes = smsCodes(db, () => clock, () => queue.shift() ?? '999999')
  })

  it('makes six-digit codes of its own when none are given', () => {
    const db = new Database(':memory:')
    db.exec(codeSchema)
    const issued = smsCodes(db).issue('13700000001', 1)
    expect(issued).toEqual({ ok: true, code: expect.stringMatching(/^\d{6}$/) })
  })

  it('holds a number back for a minute whatever the purpose, and tells how long is left', () => {
    expect(codes.issue('13700000001', 1).ok).toBe(true)
    clock += 59_001
    expect(codes.issue('13700000001', 2)).toEqual({ ok: false, waitSeconds: 1 })
    clock += 999
    expect(codes.issue('13700000001', 2).ok).toBe(true)
  })

  it('accepts only the newest code of a number and purpose', () => {
    queue.push('111111', '222222')
    codes.issue('13700000001', 1)
    clock += codeRules.resendAfterMs
    codes.issue('13700000001', 1)
    expect(codes.consume('13700000001', 1, '111111')).toBe('wrong')
    expect(codes.consume('13700000001', 2, '222222')).toBe('missing')
    expect(codes.consume('13700000001', 1, ' 222222 ')).toBe('ok')
    expect(codes.consume('13700000001', 1, '222222')).toBe('used')
  })

  it.each([
    [codeRules.lifetimeMs - 1, 'ok'],
    [codeRules.lifetimeMs, 'expired'],
  ])('%i ms after sending a right code is %s', (elapsed, outcome) => {
    queue.push('123456')
    codes.issue('13700000001', 1)
    clock += elapsed
    expect(codes.consume('13700000001', 1, '123456')).toBe(outcome)
  })

  it('counts wrong tries and gives up on the code after the limit', () => {
    queue.push('123456')
    codes.issue('13700000001', 2)
    for (let i = 0; i < codeRules.maxWrongAttempts; i++) expect(codes.consume('13700000001', 2, '654321')).toBe('wrong')
    expect(codes.consume('13700000001', 2, '123456')).toBe('locked')
  })

  it('shows the newest code in the outbox', () => {
    queue.push('111111', '222222')
    expect(codes.latest('13700000001')).toBeUndefined()
    codes.issue('13700000001', 1)
    clock += codeRules.resendAfterMs
    codes.issue('13700000001', 2)
    expect(codes.latest('13700000001')).toMatchObject({ phone: '13700000001', code: '222222', type: 2 })
  })
})
