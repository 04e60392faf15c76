/*
 * Checks the predicates over stored account values table by table. The client id check takes its
 * value as an argument; the other three are called bare, so a row's value goes through
 * `localStore` and comes back by the default parameter.
 */
import { describe, expect, it } from 'vitest'
import { isLoggedIn, isMerchant, isUnbound, isUsableClientId } from './account'
import { localStore } from './localStore'

describe('account tests', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['null', false],
    ['0a1b2c', true],
    [12345, true],
  ])('client id %j is usable: %j', (clientId, usable) => {
    expect(isUsableClientId(clientId)).toBe(usable)
  })

  it.each([
    [undefined, false],
    ['', false],
    [25, true],
    ['25', true],
    [0, true],
  ])('u_id %j means logged in: %s', (memberId, expected) => {
    // The undefined row writes nothing, so it holds only while no earlier `u_id` is left in the
    // store.
    if (memberId !== undefined) localStore.write('u_id', memberId)
    expect(isLoggedIn()).toBe(expected)
  })

  it.each([
    [9, true],
    ['9', true],
    ['', false],
    [1, false],
    [undefined, false],
  ])('business_uid %j is a merchant account: %s', (marker, expected) => {
    if (marker !== undefined) localStore.write('business_uid', marker)
    expect(isMerchant()).toBe(expected)
  })

  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [1, false],
    ['1', false],
    [undefined, false],
  ])('relevance %j is not bound: %s', (status, expected) => {
    if (status !== undefined) localStore.write('relevance', status)
    expect(isUnbound()).toBe(expected)
  })
})
