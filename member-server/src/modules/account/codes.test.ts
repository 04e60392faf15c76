/*
 * Exercises the SMS code store and its key file against real SQLite databases in memory and a
 * temporary folder. The tests of the shared store drive time and codes by hand: a test moves
 * `clock` forward and queues the codes it wants, so each limit can be tried at its exact
 * millisecond. Most cases issue a code, shift the clock or the caller, and then judge the code by
 * `check` or `consume`. Limits are taken mainly from `codeRules`, but some steps also depend on
 * how those numbers relate to each other.
 */
import { randomBytes } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { beforeEach, describe, expect, it } from 'vitest'
import { CODE_KEY_FILE, codeKey, codeRules, codeSchema, smsCodes } from './codes'

const key = randomBytes(32)

describe('SMS codes', () => {
  let clock: number
  let codes: ReturnType<typeof smsCodes>
  let db: Database.Database
  // Emptied in place before each test, because `makeCode` takes its codes from this one array.
  const queue: string[] = []

  beforeEach(() => {
    db = new Database(':memory:')
    // The tables must exist before `smsCodes` runs: it inspects `sms_codes` and prepares its
    // statements at once, and both fail without them.
    db.exec(codeSchema)
    clock = Date.UTC(2024, 4, 1, 10)
    queue.length = 0
    // A test that queues nothing gets '999999', so the wrong guess '654321' never matches by
    // accident.
    codes = smsCodes(db, { key, now: () => clock, makeCode: () => queue.shift() ?? '999999', keepsOutbox: true })
  })

  it('makes six-digit codes of its own when none are given', () => {
    // A separate store without `now` and `makeCode`, so that the default random code is what gets
    // tested.
    const db = new Database(':memory:')
    db.exec(codeSchema)
    const issued = smsCodes(db, { key }).issue('13700000001', 1)
    expect(issued).toEqual({ ok: true, code: expect.stringMatching(/^\d{6}$/) })
  })

  it('holds a number back for a minute whatever the purpose, and tells how long is left', () => {
    expect(codes.issue('13700000001', 1).ok).toBe(true)
    // 999 ms of the minute are left, which rounds up to a wait of 1 second. The next 999 ms make
    // exactly 60,000, and the wait is over because only a smaller gap is refused.
    clock += 59_001
    expect(codes.issue('13700000001', 2)).toEqual({ ok: false, reason: 'wait', waitSeconds: 1 })
    clock += 999
    expect(codes.issue('13700000001', 2).ok).toBe(true)
  })

  it('accepts only the newest code of a number and purpose', () => {
    queue.push('111111', '222222')
    codes.issue('13700000001', 1)
    // Without this step the second request would be refused and '222222' would stay in the queue.
    clock += codeRules.resendAfterMs
    codes.issue('13700000001', 1)
    expect(codes.consume('13700000001', 1, '111111')).toBe('wrong')
    // Codes are looked up by number and purpose together, so purpose 2 has no row here, whatever
    // is typed.
    expect(codes.consume('13700000001', 2, '222222')).toBe('missing')
    expect(codes.consume('13700000001', 1, ' 222222 ')).toBe('ok')
    expect(codes.consume('13700000001', 1, '222222')).toBe('used')
  })

  it.each([
    ['used', 0, true],
    ['expired', codeRules.lifetimeMs, false],
  ])('names a code %s only to whoever types it; to anyone else there is no code', (outcome, elapsed, isUsed) => {
    queue.push('123456')
    codes.issue('13700000001', 1)
    if (isUsed) expect(codes.consume('13700000001', 1, '123456')).toBe('ok')
    clock += elapsed
    // This wrong guess is still counted although the answer is 'missing'. One guess is below the
    // limit of five, so the right code on the next line is judged rather than locked out.
    expect(codes.check('13700000001', 1, '654321')).toBe('missing')
    expect(codes.check('13700000001', 1, '123456')).toBe(outcome)
  })

  // The end of the lifetime is exclusive: at 599,999 ms the code still works, at 600,000 it has
  // expired.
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
    // Four wrong checks here and one wrong `consume` below make five: both methods add to the same
    // count. The lock is tested before the code is compared, so even the right code is then
    // refused.
    for (let i = 1; i < codeRules.maxWrongAttempts; i++) expect(codes.check('13700000001', 1, '654321')).toBe('wrong')
    expect(codes.consume('13700000001', 1, '654321')).toBe('wrong')
    expect(codes.check('13700000001', 1, '123456')).toBe('locked')
  })

  it('counts wrong tries and gives up on the code after the limit', () => {
    queue.push('123456')
    codes.issue('13700000001', 2)
    // The fifth wrong try still answers 'wrong', since the count is read before the try is added.
    // Only the sixth call finds five and answers 'locked'.
    for (let i = 0; i < codeRules.maxWrongAttempts; i++) expect(codes.consume('13700000001', 2, '654321')).toBe('wrong')
    expect(codes.consume('13700000001', 2, '123456')).toBe('locked')
  })

  it('shows the newest code in the outbox', () => {
    queue.push('111111', '222222')
    expect(codes.latest('13700000001')).toBeUndefined()
    codes.issue('13700000001', 1)
    clock += codeRules.resendAfterMs
    // The outbox holds one entry a number, whatever the purpose, so this code replaces the first.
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
    // The last code is exactly a minute old, so the wait no longer applies and the hourly count of
    // five is what refuses.
    expect(codes.issue('13700000001', 1)).toEqual({ ok: false, reason: 'tooOften' })
    expect(codes.issue('13700000002', 1).ok).toBe(true)
    // Codes count while sent later than an hour ago. One millisecond short of the hour the first
    // still counts; at the full hour it drops out and four remain.
    clock = sentAt[0]! + 60 * 60_000 - 1
    expect(codes.issue('13700000001', 1)).toEqual({ ok: false, reason: 'tooOften' })
    clock += 1
    expect(codes.issue('13700000001', 1).ok).toBe(true)
  })

  it('stops all sending for the rest of the minute once the quota is used', () => {
    const phone = (n: number) => `137${String(n).padStart(8, '0')}`
    // The address changes after every ten codes, so 100 codes come from ten addresses and none
    // exceeds its own share before the common quota is reached. 10,000 gives an address not used
    // before.
    const from = (n: number) => ({ caller: `10.0.${Math.floor(n / codeRules.perAddressPerMinute)}.1`, isKnown: false })
    for (let n = 0; n < codeRules.perMinuteInAll; n++) expect(codes.issue(phone(n), 1, from(n)).ok).toBe(true)
    expect(codes.issue(phone(codeRules.perMinuteInAll), 1, from(10_000))).toEqual({ ok: false, reason: 'tooOften' })
    clock += 60_000
    expect(codes.issue(phone(codeRules.perMinuteInAll), 1, from(10_000)).ok).toBe(true)
  })

  it('gives one address its share of the minute\'s codes, and the rest to the others', () => {
    const phone = (n: number) => `137${String(n).padStart(8, '0')}`
    const spender = { caller: '10.0.9.1', isKnown: false }
    for (let n = 0; n < codeRules.perAddressPerMinute; n++) expect(codes.issue(phone(n), 1, spender).ok).toBe(true)
    expect(codes.issue(phone(100), 1, spender)).toEqual({ ok: false, reason: 'tooOften' })
    // The refused request stored nothing, so the same number can be sent a code at the same
    // instant from another address.
    expect(codes.issue(phone(100), 1, { caller: '10.0.9.2', isKnown: false }).ok).toBe(true)
    clock += 60_000
    expect(codes.issue(phone(101), 1, spender).ok).toBe(true)
  })

  describe('a member\'s number, asked for by strangers', () => {
    const owner = { caller: '10.1.0.1', isKnown: true }
    const strangerAt = (n: number) => ({ caller: `10.2.0.${n}`, isKnown: false })

    // Purpose 2 matters here: the strangers' share is applied to password resets only. Strangers
    // get codes at minutes 0, 1 and 2 and the owner one at minute 0, so at minute 3 a fourth
    // stranger is refused while the owner takes the fifth and last code of the hour.
    it('never makes the owner wait for a stranger\'s code, and keeps a share of the hour and the day for the owner', () => {
      expect(codes.issue('13700000001', 2, strangerAt(1)).ok).toBe(true)
      // a stranger's code makes strangers wait the minute, not the owner
      expect(codes.issue('13700000001', 2, strangerAt(2))).toMatchObject({ ok: false, reason: 'wait' })
      expect(codes.issue('13700000001', 2, owner).ok).toBe(true)
      expect(codes.issue('13700000001', 2, owner)).toMatchObject({ ok: false, reason: 'wait' })
      for (let n = 2; n <= codeRules.strangersPerPhonePerHour; n++) {
        clock += codeRules.resendAfterMs
        expect(codes.issue('13700000001', 2, strangerAt(n)).ok).toBe(true)
      }
      clock += codeRules.resendAfterMs
      expect(codes.issue('13700000001', 2, strangerAt(9))).toEqual({ ok: false, reason: 'tooOften' })
      // the owner has what is left of the hour
      expect(codes.issue('13700000001', 2, owner).ok).toBe(true)
      clock += codeRules.resendAfterMs
      expect(codes.issue('13700000001', 2, owner)).toEqual({ ok: false, reason: 'tooOften' })
    })

    it('keeps the strangers to their share of the day', () => {
      for (let n = 0; n < codeRules.strangersPerPhonePerDay; n++) {
        expect(codes.issue('13700000001', 2, strangerAt(n)).ok).toBe(true)
        // A full hour between codes keeps the hourly limits out of play. After six codes the
        // strangers' day is used up, but the number's own limit of ten still has room for the
        // owner.
        clock += 60 * 60_000
      }
      expect(codes.issue('13700000001', 2, strangerAt(99))).toEqual({ ok: false, reason: 'tooOften' })
      expect(codes.issue('13700000001', 2, owner).ok).toBe(true)
    })

    it('never voids the owner\'s code for a stranger\'s wrong tries: each address has its own', () => {
      queue.push('123456')
      codes.issue('13700000001', 2, owner)
      for (let i = 0; i < codeRules.maxWrongAttempts; i++) expect(codes.check('13700000001', 2, '654321', strangerAt(1))).toBe('wrong')
      expect(codes.check('13700000001', 2, '123456', strangerAt(1))).toBe('locked')
      expect(codes.consume('13700000001', 2, '123456', owner)).toBe('ok')
    })

    it('closes a code to every stranger once strangers together made their tries, and still takes the owner\'s', () => {
      queue.push('123456')
      codes.issue('13700000001', 2, owner)
      const perAddress = codeRules.maxWrongAttempts
      for (let i = 0; i < codeRules.maxWrongAttemptsInAll; i++) {
        // Fifty tries are spread over ten addresses, five each, so every one is answered 'wrong'
        // and no address is locked before the total is reached.
        expect(codes.check('13700000001', 2, '654321', strangerAt(Math.floor(i / perAddress)))).toBe('wrong')
      }
      // This address has made no try of its own, so the lock comes from the total alone.
      expect(codes.check('13700000001', 2, '123456', strangerAt(200))).toBe('locked')
      expect(codes.consume('13700000001', 2, '123456', owner)).toBe('ok')
    })
  })

  it('deletes codes that have outlived every rule', () => {
    const count = () => db.prepare('SELECT COUNT(*) FROM sms_codes').pluck().get()
    codes.issue('13700000001', 1)
    clock += 30 * 60_000
    codes.issue('13700000002', 1)
    expect(count()).toBe(2)
    // The clock is now 24 hours and 1 ms past the first code, which is deleted, while the second
    // is half an hour younger and stays. Old codes are cleared before the new one is stored, so
    // two rows remain. The outbox entry goes in the same pass.
    clock += codeRules.keptMs - 30 * 60_000 + 1
    codes.issue('13700000003', 1)
    expect(count()).toBe(2)
    expect(codes.latest('13700000001')).toBeUndefined()
  })

  it('keeps no code in clear, and a copy of the database without the key checks none', () => {
    queue.push('123456')
    codes.issue('13700000001', 1)
    const rows = db.prepare('SELECT * FROM sms_codes').all()
    expect(JSON.stringify(rows)).not.toContain('123456')
    const elsewhere = smsCodes(db, { key: randomBytes(32), now: () => clock })
    // The wrong answer is counted on the shared row, but one try leaves the code usable for the
    // store with the right key.
    expect(elsewhere.check('13700000001', 1, '123456')).toBe('wrong')
    expect(codes.check('13700000001', 1, '123456')).toBe('ok')
  })

  it('binds a code to its number and purpose', () => {
    queue.push('123456', '123456')
    codes.issue('13700000001', 1)
    codes.issue('13700000002', 2)
    // the same code for another number has another hash
    const hashes = db.prepare('SELECT code_hash FROM sms_codes').pluck().all()
    expect(new Set(hashes).size).toBe(2)
  })

  it('shows no code when the outbox is not kept', () => {
    // A second store on the same database has an outbox map of its own, and without `keepsOutbox`
    // nothing is put in it.
    const quiet = smsCodes(db, { key, now: () => clock })
    quiet.issue('13700000001', 1)
    expect(quiet.latest('13700000001')).toBeUndefined()
  })

  it('drops a table of codes kept in clear, codes and all', () => {
    const old = new Database(':memory:')
    // The column named `code` is what marks the table as an old one to be dropped.
    old.exec('CREATE TABLE sms_codes (id INTEGER PRIMARY KEY, phone TEXT NOT NULL, purpose INTEGER NOT NULL, code TEXT NOT NULL, sent_at INTEGER NOT NULL, expires_at INTEGER NOT NULL, wrong_attempts INTEGER NOT NULL DEFAULT 0, used_at INTEGER)')
    old.prepare('INSERT INTO sms_codes (phone, purpose, code, sent_at, expires_at) VALUES (?, 1, ?, ?, ?)').run('13700000001', '123456', clock, clock + 1)
    // Creating the store is enough to replace the table; no code has to be issued first.
    const upgraded = smsCodes(old, { key, now: () => clock })
    expect(old.prepare("SELECT name FROM pragma_table_info('sms_codes')").pluck().all()).toContain('code_hash')
    expect(old.prepare('SELECT COUNT(*) FROM sms_codes').pluck().get()).toBe(0)
    expect(upgraded.check('13700000001', 1, '123456')).toBe('missing')
  })
})

describe('the code key', () => {
  it('is made once, readable by the server alone, and the same at the next start', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'code-key-'))
    try {
      const first = codeKey(dataDir)
      expect(first).toHaveLength(32)
      // The mask removes the file type bits and leaves the permissions.
      expect(statSync(join(dataDir, CODE_KEY_FILE)).mode & 0o777).toBe(0o600)
      // The second call finds the file, fails to create it with EEXIST and reads the stored key
      // instead of making another.
      expect(codeKey(dataDir).equals(first)).toBe(true)
      expect(readFileSync(join(dataDir, CODE_KEY_FILE), 'utf8')).toBe(first.toString('hex'))
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })

  it('is the setting when there is one', () => {
    // The setting is used as plain bytes, not decoded from hex, and returned before the folder is
    // touched; a path that does not exist would otherwise make the call throw.
    expect(codeKey('/nonexistent', 'k'.repeat(32)).toString()).toBe('k'.repeat(32))
  })
})
