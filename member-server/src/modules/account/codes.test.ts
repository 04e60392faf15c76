import Database from 'better-sqlite3'
import { beforeEach, describe, expect, it } from 'vitest'
import { codeRules, codeSchema, smsCodes } from './codes'

describe('SMS codes', () => {
  let clock: number
  let codes: ReturnType<typeof smsCodes>
  let db: Database.Database
  const queue: string[] = []

  beforeEach(() => {
    db = new Database(':memory:')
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
    expect(codes.issue('13700000001', 2)).toEqual({ ok: false, reason: 'wait', waitSeconds: 1 })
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

  it('checks a code without using it up, but counts a wrong one', () => {
    queue.push('123456')
    codes.issue('13700000001', 1)
    expect(codes.check('13700000001', 1, '123456')).toBe('ok')
    expect(codes.check('13700000001', 1, '123456')).toBe('ok')
    for (let i = 1; i < codeRules.maxWrongAttempts; i++) expect(codes.check('13700000001', 1, '654321')).toBe('wrong')
    expect(codes.consume('13700000001', 1, '654321')).toBe('wrong')
    expect(codes.check('13700000001', 1, '123456')).toBe('locked')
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

  it('sends a number at most five codes an hour, and more once the first leaves the hour', () => {
    const sentAt: number[] = []
    for (let i = 0; i < codeRules.perPhonePerHour; i++) {
      expect(codes.issue('13700000001', 1).ok).toBe(true)
      sentAt.push(clock)
      clock += codeRules.resendAfterMs
    }
    expect(codes.issue('13700000001', 1)).toEqual({ ok: false, reason: 'tooOften' })
    expect(codes.issue('13700000002', 1).ok).toBe(true)
    clock = sentAt[0]! + 60 * 60_000 - 1
    expect(codes.issue('13700000001', 1)).toEqual({ ok: false, reason: 'tooOften' })
    clock += 1
    expect(codes.issue('13700000001', 1).ok).toBe(true)
  })

  it('stops all sending for the rest of the minute once the quota is used', () => {
    const phone = (n: number) => `137${String(n).padStart(8, '0')}`
    for (let n = 0; n < codeRules.perMinuteInAll; n++) expect(codes.issue(phone(n), 1).ok).toBe(true)
    expect(codes.issue(phone(codeRules.perMinuteInAll), 1)).toEqual({ ok: false, reason: 'tooOften' })
    clock += 60_000
    expect(codes.issue(phone(codeRules.perMinuteInAll), 1).ok).toBe(true)
  })

  it('deletes codes that have outlived every rule', () => {
    const count = () => db.prepare('SELECT COUNT(*) FROM sms_codes').pluck().get()
    codes.issue('13700000001', 1)
    clock += 30 * 60_000
    codes.issue('13700000002', 1)
    expect(count()).toBe(2)
    clock += codeRules.keptMs - 30 * 60_000 + 1
    codes.issue('13700000003', 1)
    expect(count()).toBe(2)
    expect(codes.latest('13700000001')).toBeUndefined()
  })
})
