/*
 * Exercises password hashing from two sides: the stored text, which carries its own cost, and the
 * line that bounds how many hashes run at once. Fixtures built directly with scryptSync stand in
 * for older hashes, so verification is checked independently of hashPassword. The tests alter the
 * shared currentCost and hashingLimits objects in place, which the hashing code reads on each
 * call, so the hooks must restore them after each test.
 */
import { scryptSync } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { costSetting, currentCost, hashingLimits, hashPassword, needsRehash, PasswordsBusy, verifyPassword } from './passwords'

const salt = Buffer.alloc(16, 7)
const hex = (buffer: Buffer) => buffer.toString('hex')
/**
 * No options are passed, so Node's default cost applies (N=16384, or ln=14), which is what parse
 * assumes for a hash of three parts.
 */
const firstForm = `scrypt$${hex(salt)}$${hex(scryptSync('rose-2024', salt, 32))}`
const lowCost = `scrypt$ln=10,r=8,p=1$${hex(salt)}$${hex(scryptSync('rose-2024', salt, 32, { N: 1024, r: 8, p: 1 }))}`

describe('password hashes', () => {
  // Copies, not references: Object.assign changes the originals, and a mere reference would change
  // with them.
  const limits = { ...hashingLimits }
  const testCost = { ...currentCost }
  // the tests of the other files hash at a low cost; these judge the real one
  beforeEach(() => void Object.assign(currentCost, costSetting('ln=15,r=8,p=3')))
  afterEach(() => {
    Object.assign(hashingLimits, limits)
    Object.assign(currentCost, testCost)
  })

  it('stores the cost in the hash and verifies against it', async () => {
    const hash = await hashPassword('rose-2024')
    expect(hash).toMatch(/^scrypt\$ln=15,r=8,p=3\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    expect(await verifyPassword('rose-2024', hash)).toBe(true)
    expect(await verifyPassword('rose-2025', hash)).toBe(false)
    expect(needsRehash(hash)).toBe(false)
  })

  it.each([
    ['the first form, without a cost', firstForm],
    ['a lower cost', lowCost],
  ])('still verifies %s, and asks for it to be hashed again', async (_case, stored) => {
    expect(await verifyPassword('rose-2024', stored)).toBe(true)
    expect(await verifyPassword('tulip-2024', stored)).toBe(false)
    // Both fall short on ln alone: 14 and 10 against the current 15.
    expect(needsRehash(stored)).toBe(true)
  })

  it.each([
    ['another scheme', `bcrypt$${hex(salt)}$00`],
    ['a cost past any sensible one', `scrypt$ln=30,r=8,p=1$${hex(salt)}$${'00'.repeat(32)}`],
    ['a cost written otherwise', `scrypt$N=32768,r=8,p=3$${hex(salt)}$${'00'.repeat(32)}`],
    ['a salt that is not hex', `scrypt$ln=15,r=8,p=3$zz$${'00'.repeat(32)}`],
    ['a missing key', `scrypt$ln=15,r=8,p=3$${hex(salt)}`],
    ['nothing', ''],
  ])('refuses %s without working on it', async (_case, stored) => {
    // parse gives undefined for each of these, so the answer comes before derive takes a slot;
    // ln=30 fits the pattern but exceeds the ceiling of 20.
    expect(await verifyPassword('rose-2024', stored)).toBe(false)
    expect(needsRehash(stored)).toBe(false)
  })

  it('takes its cost from the setting, and refuses to start with one it cannot use', () => {
    expect(costSetting('ln=11,r=8,p=2')).toEqual({ ln: 11, r: 8, p: 2 })
    for (const value of ['', 'ln=9,r=8,p=1', 'ln=21,r=8,p=1', 'N=32768,r=8,p=3', 'ln=15']) expect(() => costSetting(value)).toThrow(/SCRYPT_COST/)
  })

  it('hashes at the cost it is set to', async () => {
    Object.assign(currentCost, costSetting('ln=10,r=4,p=1'))
    const hash = await hashPassword('rose-2024')
    expect(hash).toMatch(/^scrypt\$ln=10,r=4,p=1\$/)
    expect(await verifyPassword('rose-2024', hash)).toBe(true)
  })

  it('serves the callers in the line in turn, and holds each to its share of the line', async () => {
    Object.assign(hashingLimits, { concurrent: 1, waiting: 64, waitingPerCaller: 3 })
    const finished: string[] = []
    const hash = (caller: string, n: number) =>
      verifyPassword('a', lowCost, caller).then(
        () => finished.push(`${caller}${n}`),
        (error: unknown) => finished.push(error instanceof PasswordsBusy ? `${caller}${n} busy` : 'failed'),
      )
    // one caller fills its share of the line, another asks after it
    const flood = [1, 2, 3, 4, 5].map((n) => hash('flood', n))
    const other = hash('other', 1)
    await Promise.all([...flood, other])
    // flood1 takes the only slot, flood2 to flood4 fill the share of 3, and flood5 is rejected
    // before any hash finishes. Serving flood2 moves that caller behind other, so other1 precedes
    // flood3.
    expect(finished).toEqual(['flood5 busy', 'flood1', 'flood2', 'other1', 'flood3', 'flood4'])
  })

  it('hashes a few at a time, queues a bounded number, and refuses the rest at once', async () => {
    Object.assign(hashingLimits, { concurrent: 1, waiting: 1 })
    const outcomes = await Promise.allSettled([verifyPassword('a', lowCost), verifyPassword('rose-2024', lowCost), verifyPassword('b', lowCost)])
    const told = outcomes.map((o) => (o.status === 'fulfilled' ? (o.value ? 'right' : 'wrong') : o.reason instanceof PasswordsBusy ? 'busy' : 'failed'))
    // The first call runs, the second fills the one waiting place, and the third finds
    // waitingInAll at 1 and is rejected.
    expect(told).toEqual(['wrong', 'right', 'busy'])
    // the slots are given back: the line is open again
    expect(await verifyPassword('rose-2024', lowCost)).toBe(true)
  })
})
