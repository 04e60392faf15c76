// The addresses a member has logged in from: the member's own phone, home or office, most likely.
// From one of them the member is never held back by what strangers did elsewhere (wrong passwords,
// code requests, wrong codes); everywhere else the usual limits hold.
import type Database from 'better-sqlite3'
import { now as standInNow } from '../../clock'

/** addresses kept a member, the latest logins' */
export const KEPT_ADDRESSES = 10
/** an address not logged in from for this long is no longer the member's */
export const KEPT_FOR_MS = 90 * 24 * 60 * 60_000

export function loginAddresses(db: Database.Database, now: () => number = standInNow) {
  const isKnown = db.prepare<[number, string, number], { found: number }>(
    'SELECT 1 AS found FROM login_addresses WHERE member_id = ? AND caller = ? AND logged_in_at > ?',
  )
  const remember = db.prepare<[number, string, number]>(`
    INSERT INTO login_addresses (member_id, caller, logged_in_at) VALUES (?, ?, ?)
    ON CONFLICT (member_id, caller) DO UPDATE SET logged_in_at = excluded.logged_in_at
  `)
  const forgetOld = db.prepare<[number, number, number]>(`
    DELETE FROM login_addresses WHERE member_id = ? AND (logged_in_at <= ? OR caller NOT IN (
      SELECT caller FROM login_addresses WHERE member_id = ? ORDER BY logged_in_at DESC LIMIT ${KEPT_ADDRESSES}))
  `)
  const rememberLogin = db.transaction((memberId: number, caller: string) => {
    const at = now()
    remember.run(memberId, caller, at)
    forgetOld.run(memberId, at - KEPT_FOR_MS, memberId)
  })
  return {
    /** true when the member logged in from the address lately */
    isKnown: (memberId: number, caller: string) => isKnown.get(memberId, caller, now() - KEPT_FOR_MS) !== undefined,
    /** a login from the address succeeded */
    remember: (memberId: number, caller: string) => rememberLogin(memberId, caller),
  }
}
