// SMS verification codes: one per number per minute, a few per hour and ten a day, six digits, valid ten
// minutes, used once, and dead to an address after a few wrong tries from it. Only the newest code of
// a number and purpose counts. A quota on all sending together keeps a flood of numbers from running
// up the SMS bill, each address with a share of it. Strangers never keep the owner out: an address the
// number logged in from before keeps a share of the number's codes and its own tries at them.
// A code is stored only as a keyed hash: the key is not in the database, so a copy of the database
// tells nobody the codes of the last ten minutes.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { chmodSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type Database from 'better-sqlite3'
import { now as standInNow } from '../../clock'

export const codeRules = {
  resendAfterMs: 60_000,
  lifetimeMs: 10 * 60_000,
  /** wrong tries at a code from one address; beyond, that address is done with the code, the others are not */
  maxWrongAttempts: 5,
  /** wrong tries at a code from all addresses that never logged in to the number; beyond, only those that did may try it */
  maxWrongAttemptsInAll: 50,
  perPhonePerHour: 5,
  perPhonePerDay: 10,
  /** of the number's codes, those asked from addresses that never logged in to it: the rest is kept for those that did */
  strangersPerPhonePerHour: 3,
  strangersPerPhonePerDay: 6,
  perMinuteInAll: 100,
  /** one address's share of the minute's codes in all, so that a few cannot spend everyone's */
  perAddressPerMinute: 10,
  /** codes older than this are deleted: past their lifetime and every window above */
  keptMs: 24 * 60 * 60_000,
}

/** What the code was sent for: the `type` of the code request. */
export type CodePurpose = 1 | 2

export const codeSchema = `
  CREATE TABLE IF NOT EXISTS sms_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    purpose INTEGER NOT NULL, -- 1 registration, 2 password reset
    code_hash TEXT NOT NULL, -- HMAC-SHA256 of number, purpose and code under the code key
    sent_at INTEGER NOT NULL, -- epoch ms
    expires_at INTEGER NOT NULL,
    wrong_attempts INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER,
    caller TEXT NOT NULL DEFAULT '', -- the address that asked for it (an IPv6 one by its /64)
    from_known INTEGER NOT NULL DEFAULT 0 -- 1 when that address had logged in to the number before
  );
  CREATE INDEX IF NOT EXISTS sms_codes_by_phone ON sms_codes (phone, sent_at);
  CREATE INDEX IF NOT EXISTS sms_codes_by_time ON sms_codes (sent_at);
  CREATE INDEX IF NOT EXISTS sms_codes_by_caller ON sms_codes (caller, sent_at);
  -- wrong tries at a code by address: one address's guesses never spend another's tries
  CREATE TABLE IF NOT EXISTS sms_code_guesses (
    code_id INTEGER NOT NULL REFERENCES sms_codes(id) ON DELETE CASCADE,
    caller TEXT NOT NULL,
    wrong INTEGER NOT NULL,
    PRIMARY KEY (code_id, caller)
  );
`

/** Who asks: the address, and whether the number has logged in from it before (its owner, most likely). */
export interface CodeCaller {
  caller: string
  isKnown: boolean
}

const stranger: CodeCaller = { caller: '', isKnown: false }

interface CodeRow {
  id: number
  code_hash: string
  purpose: CodePurpose
  sent_at: number
  expires_at: number
  wrong_attempts: number
  used_at: number | null
}

export type IssueOutcome =
  | { ok: true; code: string }
  | { ok: false; reason: 'wait'; waitSeconds: number }
  | { ok: false; reason: 'tooOften' }

export type CheckOutcome = 'ok' | 'missing' | 'used' | 'expired' | 'locked' | 'wrong'

/** The refusal texts of the code checks. */
export const checkTexts: Record<Exclude<CheckOutcome, 'ok'>, string> = {
  missing: '请先获取验证码',
  used: '验证码已使用，请重新获取',
  expired: '验证码已过期，请重新获取',
  locked: '验证码错误次数过多，请重新获取',
  wrong: '验证码错误',
}

function randomCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

export const CODE_KEY_FILE = 'sms-code.key'

/**
 * The key of the code hashes: the setting when there is one, else the one made on the first start
 * and kept, readable by the server's user only, in the data folder.
 */
export function codeKey(dataDir: string, setting = ''): Buffer {
  if (setting !== '') return Buffer.from(setting)
  const file = join(dataDir, CODE_KEY_FILE)
  try {
    writeFileSync(file, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 })
  } catch (error) {
    if ((error as { code?: string }).code !== 'EEXIST') throw error
  }
  chmodSync(file, 0o600)
  const key = readFileSync(file, 'utf8').trim()
  if (!/^[0-9a-f]{64}$/.test(key)) throw new Error(`${file} is not a code key: delete it to have a new one made`)
  return Buffer.from(key, 'hex')
}

/** A table from before codes were hashed holds them in clear: it goes, with the few codes of the last hour. */
function dropClearCodes(db: Database.Database) {
  const columns = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('sms_codes')").all()
  if (!columns.some((c) => c.name === 'code')) {
    // a table from before codes knew who asked for them: its codes count as a stranger's
    if (!columns.some((c) => c.name === 'caller')) {
      db.exec("ALTER TABLE sms_codes ADD COLUMN caller TEXT NOT NULL DEFAULT ''")
      db.exec('ALTER TABLE sms_codes ADD COLUMN from_known INTEGER NOT NULL DEFAULT 0')
      db.exec(codeSchema)
    }
    return
  }
  // overwritten rather than only unlinked in the file
  db.pragma('secure_delete = ON')
  db.exec('DROP TABLE sms_codes')
  db.exec(codeSchema)
  db.pragma('secure_delete = OFF')
}

export interface CodeOptions {
  /** the key of the code hashes (`codeKey`) */
  key: Buffer
  now?: () => number
  makeCode?: () => string
  /** keeps each number's newest code in memory for the development outbox */
  keepsOutbox?: boolean
}

export function smsCodes(db: Database.Database, { key, now = standInNow, makeCode = randomCode, keepsOutbox = false }: CodeOptions) {
  dropClearCodes(db)
  const hashOf = (phone: string, purpose: CodePurpose, code: string) =>
    createHmac('sha256', key).update(`${phone}\n${purpose}\n${code}`).digest('hex')
  const isCodeOf = (row: CodeRow, phone: string, typed: string) => {
    const typedHash = Buffer.from(hashOf(phone, row.purpose, typed.trim()))
    const stored = Buffer.from(row.code_hash)
    return typedHash.length === stored.length && timingSafeEqual(typedHash, stored)
  }
  // the development outbox: never in the database, forgotten with the codes it shows
  const outbox = new Map<string, { code: string; type: CodePurpose; sentAt: number }>()
  const lastSent = db.prepare<[string], { sent_at: number }>(
    'SELECT sent_at FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC, id DESC LIMIT 1',
  )
  const insert = db.prepare('INSERT INTO sms_codes (phone, purpose, code_hash, sent_at, expires_at, caller, from_known) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const newest = db.prepare<[string, number], CodeRow>(
    'SELECT * FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY sent_at DESC, id DESC LIMIT 1',
  )
  const countWrong = db.prepare('UPDATE sms_codes SET wrong_attempts = wrong_attempts + 1 WHERE id = ?')
  const markUsed = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
  const sentToSince = db.prepare<[string, number], { count: number }>(
    'SELECT COUNT(*) AS count FROM sms_codes WHERE phone = ? AND sent_at > ?',
  )
  const lastSentKnown = db.prepare<[string], { sent_at: number }>(
    'SELECT sent_at FROM sms_codes WHERE phone = ? AND from_known = 1 ORDER BY sent_at DESC, id DESC LIMIT 1',
  )
  const sentToFromStrangersSince = db.prepare<[string, number], { count: number }>(
    'SELECT COUNT(*) AS count FROM sms_codes WHERE phone = ? AND from_known = 0 AND sent_at > ?',
  )
  const sentSince = db.prepare<[number], { count: number }>('SELECT COUNT(*) AS count FROM sms_codes WHERE sent_at > ?')
  const sentByCallerSince = db.prepare<[string, number], { count: number }>('SELECT COUNT(*) AS count FROM sms_codes WHERE caller = ? AND sent_at > ?')
  const guessesOf = db.prepare<[number, string], { wrong: number }>('SELECT wrong FROM sms_code_guesses WHERE code_id = ? AND caller = ?')
  const countGuess = db.prepare(`
    INSERT INTO sms_code_guesses (code_id, caller, wrong) VALUES (?, ?, 1)
    ON CONFLICT (code_id, caller) DO UPDATE SET wrong = wrong + 1
  `)
  const deleteGuessesBefore = db.prepare('DELETE FROM sms_code_guesses WHERE code_id IN (SELECT id FROM sms_codes WHERE sent_at < ?)')
  const deleteBefore = db.prepare('DELETE FROM sms_codes WHERE sent_at < ?')
  let prunedAt = -Infinity

  // A used or expired code is named so only to whoever types it: anyone else learns nothing of the
  // number from it (a registration's used code would tell that the number became a member).
  // Wrong tries lock the code for the address that made them; the strangers' tries together lock it
  // for strangers only: the owner, from an address that logged in to the number before, still has it.
  function judge(phone: string, purpose: CodePurpose, typed: string, from: CodeCaller): { outcome: CheckOutcome; row?: CodeRow } {
    const row = newest.get(phone, purpose)
    if (!row) return { outcome: 'missing' }
    const isSpent = row.used_at !== null || row.expires_at <= now()
    const ownGuesses = guessesOf.get(row.id, from.caller)?.wrong ?? 0
    const isLocked = ownGuesses >= codeRules.maxWrongAttempts || (!from.isKnown && row.wrong_attempts >= codeRules.maxWrongAttemptsInAll)
    if (isLocked) return { outcome: isSpent ? 'missing' : 'locked' }
    if (!isCodeOf(row, phone, typed)) {
      countWrong.run(row.id)
      countGuess.run(row.id, from.caller)
      return { outcome: isSpent ? 'missing' : 'wrong' }
    }
    if (row.used_at !== null) return { outcome: 'used' }
    if (row.expires_at <= now()) return { outcome: 'expired' }
    return { outcome: 'ok', row }
  }

  function prune(at: number) {
    if (at - prunedAt < 60_000) return
    prunedAt = at
    deleteGuessesBefore.run(at - codeRules.keptMs)
    deleteBefore.run(at - codeRules.keptMs)
    for (const [phone, sent] of outbox) if (sent.sentAt < at - codeRules.keptMs) outbox.delete(phone)
  }

  return {
    /**
     * A new code for the number, unless one went out less than a minute ago (for any purpose), the
     * number had its codes for the hour or the day, the address its share of the minute's codes, or
     * the minute's quota of all sending is used up. Codes asked from addresses that never logged in to
     * the number have a part of the number's limits only, and never make its owner wait: from an
     * address it logged in from, the owner's wait counts only the codes asked from such addresses.
     */
    issue(phone: string, purpose: CodePurpose, from: CodeCaller = stranger): IssueOutcome {
      const at = now()
      prune(at)
      const last = from.isKnown ? lastSentKnown.get(phone) : lastSent.get(phone)
      if (last && at - last.sent_at < codeRules.resendAfterMs) {
        return { ok: false, reason: 'wait', waitSeconds: Math.ceil((codeRules.resendAfterMs - (at - last.sent_at)) / 1000) }
      }
      const hourAgo = at - 60 * 60_000
      const dayAgo = at - 24 * 60 * 60_000
      const tooOften = { ok: false, reason: 'tooOften' } as const
      if ((sentToSince.get(phone, hourAgo)?.count ?? 0) >= codeRules.perPhonePerHour) return tooOften
      if ((sentToSince.get(phone, dayAgo)?.count ?? 0) >= codeRules.perPhonePerDay) return tooOften
      // a reset code goes to a member, whose owner keeps a share; a registration's number has no owner yet
      if (purpose === 2 && !from.isKnown) {
        if ((sentToFromStrangersSince.get(phone, hourAgo)?.count ?? 0) >= codeRules.strangersPerPhonePerHour) return tooOften
        if ((sentToFromStrangersSince.get(phone, dayAgo)?.count ?? 0) >= codeRules.strangersPerPhonePerDay) return tooOften
      }
      if ((sentByCallerSince.get(from.caller, at - 60_000)?.count ?? 0) >= codeRules.perAddressPerMinute) return tooOften
      if ((sentSince.get(at - 60_000)?.count ?? 0) >= codeRules.perMinuteInAll) return tooOften
      const code = makeCode()
      insert.run(phone, purpose, hashOf(phone, purpose, code), at, at + codeRules.lifetimeMs, from.caller, from.isKnown ? 1 : 0)
      if (keepsOutbox) outbox.set(phone, { code, type: purpose, sentAt: at })
      return { ok: true, code }
    },

    /**
     * Judges a typed code without using it up (a wrong one still counts), so that a request with a
     * wrong code is refused before any costly work; `consume` decides in the end.
     */
    check(phone: string, purpose: CodePurpose, typed: string, from: CodeCaller = stranger): CheckOutcome {
      return judge(phone, purpose, typed, from).outcome
    },

    /**
     * Judges a typed code and, when it is right, uses it up. Call inside the transaction that makes
     * the change the code allows, so that a refused change leaves the code as it was.
     */
    consume(phone: string, purpose: CodePurpose, typed: string, from: CodeCaller = stranger): CheckOutcome {
      const { outcome, row } = judge(phone, purpose, typed, from)
      if (row) markUsed.run(now(), row.id)
      return outcome
    },

    /** The newest code sent to a number (the development outbox), while the outbox is kept. */
    latest(phone: string) {
      const sent = outbox.get(phone)
      return sent && { phone, code: sent.code, type: sent.type, sent_at: new Date(sent.sentAt).toISOString() }
    },
  }
}
