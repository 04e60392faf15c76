// Passwords are kept as scrypt hashes that carry their own cost, so the cost can be raised later:
// old hashes still verify and are replaced by `needsRehash` at the member's next login.
import { randomBytes, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { scryptInPool } from './cpu'
import { settings } from './settings'

const KEY_LENGTH = 32

interface Cost {
  /** log2 of scrypt's N */
  ln: number
  r: number
  p: number
}

/** What the first hashes of this server were made with ("scrypt$salt$key"): Node's default. */
const firstCost: Cost = { ln: 14, r: 8, p: 1 }

export { hashingLimits } from './cpu'

/** Password hashing has no room left: the request is answered busy, at once. */
export { Busy as PasswordsBusy } from './fairShare'

/** `ln=15,r=8,p=3`, the form a hash carries its cost in; a value that is not one stops the start. */
export function costSetting(value: string): Cost {
  const cost = costOf(value)
  if (!cost) throw new Error(`SCRYPT_COST must be a scrypt cost such as ln=15,r=8,p=3 (ln 10 to 20), not "${value}"`)
  return cost
}

/**
 * 32 MiB and ~150 ms a hash on a laptop (ln=15,r=8,p=3), one of the usual choices for a password
 * store today; tests set a lower one through `SCRYPT_COST`.
 */
export const currentCost: Cost = costSetting(settings.scryptCost)

/** The key of a password, derived in the worker pool in the caller's turn (`PasswordsBusy` when the line is full). */
function derive(password: string, salt: Buffer, cost: Cost, caller: string): Promise<Buffer> {
  const N = 2 ** cost.ln
  const options: ScryptOptions = { N, r: cost.r, p: cost.p, maxmem: 256 * N * cost.r }
  return scryptInPool(caller, password, salt, KEY_LENGTH, options)
}

interface StoredHash {
  cost: Cost
  salt: Buffer
  key: Buffer
}

const HEX = /^(?:[0-9a-f]{2})+$/

function costOf(text: string): Cost | undefined {
  const match = /^ln=(\d{1,2}),r=(\d{1,2}),p=(\d{1,2})$/.exec(text)
  if (!match) return undefined
  const [ln, r, p] = match.slice(1).map(Number) as [number, number, number]
  // a stored hash is ours, but a damaged one must not make a login take minutes or gigabytes
  return ln >= 10 && ln <= 20 && r >= 1 && r <= 32 && p >= 1 && p <= 16 ? { ln, r, p } : undefined
}

/** "scrypt$ln=15,r=8,p=3$salt$key", or the first form "scrypt$salt$key"; hex salt and key. */
function parse(stored: string): StoredHash | undefined {
  const parts = stored.split('$')
  const [scheme] = parts
  if (scheme !== 'scrypt') return undefined
  const cost = parts.length === 4 ? costOf(parts[1]!) : parts.length === 3 ? firstCost : undefined
  const [saltHex, keyHex] = parts.slice(-2) as [string, string]
  if (!cost || !HEX.test(saltHex) || !HEX.test(keyHex)) return undefined
  return { cost, salt: Buffer.from(saltHex, 'hex'), key: Buffer.from(keyHex, 'hex') }
}

/** `caller` is whose turn in the hashing line it takes: the request's address. */
export async function hashPassword(password: string, caller = ''): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, currentCost, caller)
  const { ln, r, p } = currentCost
  return `scrypt$ln=${ln},r=${r},p=${p}$${salt.toString('hex')}$${key.toString('hex')}`
}

export async function verifyPassword(password: string, stored: string, caller = ''): Promise<boolean> {
  const hash = parse(stored)
  if (!hash) return false
  const actual = await derive(password, hash.salt, hash.cost, caller)
  return actual.length === hash.key.length && timingSafeEqual(actual, hash.key)
}

/** True for a hash made with a lower cost than today's, to be replaced once the password is known. */
export function needsRehash(stored: string): boolean {
  const hash = parse(stored)
  if (!hash) return false
  const { ln, r, p } = hash.cost
  return ln < currentCost.ln || r < currentCost.r || p < currentCost.p
}
