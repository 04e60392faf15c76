import { scryptSync } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import { hashingLimits, hashPassword, needsRehash, PasswordsBusy, verifyPassword } from './passwords'

const salt = Buffer.alloc(16, 7)
const hex = (buffer: Buffer) => buffer.toString('hex')
const firstForm = `scrypt$${hex(salt)}$${hex(scryptSync('rose-2024', salt, 32))}`
const lowCost = `scrypt$ln=10,r=8,p=1$${hex(salt)}$${hex(scryptSync('rose-2024', salt, 32, { N: 1024, r: 8, p: 1 }))}`

describe('password hashes', () => {
  const limits = { ...hashingLimits }
  afterEach(() => void Object.assign(hashingLimits, limits))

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
    expect(await verifyPassword('rose-2024', stored)).toBe(false)
    expect(needsRehash(stored)).toBe(false)
  })

  it('hashes a few at a time, queues a bounded number, and refuses the rest at once', async () => {
    Object.assign(hashingLimits, { concurrent: 1, waiting: 1 })
    const outcomes = await Promise.allSettled([verifyPassword('a', lowCost), verifyPassword('rose-2024', lowCost), verifyPassword('b', lowCost)])
    const told = outcomes.map((o) => (o.status === 'fulfilled' ? (o.value ? 'right' : 'wrong') : o.reason instanceof PasswordsBusy ? 'busy' : 'failed'))
    expect(told).toEqual(['wrong', 'right', 'busy'])
    // the slots are given back: the line is open again
    expect(await verifyPassword('rose-2024', lowCost)).toBe(true)
  })
})
