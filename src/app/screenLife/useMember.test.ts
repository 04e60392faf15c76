/*
 * Checks what a screen learns of its member from the stored values, which are written to the local
 * store before the probe screen is built. Ids and markers may be stored as numbers or as text, and
 * both must read alike.
 */
import { describe, expect, it } from 'vitest'
import { localStore, type StoreValues } from '@/server/localStore'
import { inScreen } from '@/testing/screenProbe'
import { useMember } from './useMember'

type Stored = Partial<Pick<StoreValues, 'u_id' | 'business_uid' | 'relevance'>>

describe('useMember', () => {
  // An empty string counts as absent for the member id and the merchant marker. A binding status
  // of '0' or '' means unbound, but only for someone logged in: with nothing stored, `isUnbound`
  // is false too.
  it.each<[string, Stored, { isLoggedIn: boolean; isMerchant: boolean; isUnbound: boolean }]>([
    ['nothing stored', {}, { isLoggedIn: false, isMerchant: false, isUnbound: false }],
    ['a bound customer', { u_id: 25, business_uid: '', relevance: 1 }, { isLoggedIn: true, isMerchant: false, isUnbound: false }],
    ['an unbound customer', { u_id: '25', relevance: '0' }, { isLoggedIn: true, isMerchant: false, isUnbound: true }],
    ['a merchant, marker as text', { u_id: 7, business_uid: '9', relevance: '' }, { isLoggedIn: true, isMerchant: true, isUnbound: true }],
    ['an empty member id', { u_id: '' }, { isLoggedIn: false, isMerchant: false, isUnbound: false }],
  ])('reads %s', (_case, stored, expected) => {
    for (const [key, value] of Object.entries(stored)) localStore.write(key as keyof Stored, value)
    const { value: member } = inScreen(useMember)
    // The stored values must come through as they were written, 25 as a number and '25' as text.
    // `toEqual` treats a missing key and an undefined one alike.
    expect(member).toEqual({ id: stored.u_id, merchantMarker: stored.business_uid, bindingStatus: stored.relevance, ...expected })
  })

  it('reads the store once, when the screen is built', () => {
    localStore.write('u_id', 25)
    const { value: member } = inScreen(useMember)
    // Removing the id after the build must not change the member the screen already holds.
    localStore.remove('u_id')
    expect(member.id).toBe(25)
    expect(member.isLoggedIn).toBe(true)
  })
})
