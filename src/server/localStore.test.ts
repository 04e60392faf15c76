/*
 * Checks that values keep their type through the browser storage, that absent keys read as
 * undefined, and that changes reach the mirror.
 */
import { describe, expect, it, vi } from 'vitest'
import { localStore, mirrorStore, restoreStore } from './localStore'

describe('localStore', () => {
  it.each([
    ['the number 9', 9],
    ['the text "9"', '9'],
    ['the empty text', ''],
    ['the number 0', 0],
  ])('reads %s back with its type', (_case, value) => {
    localStore.write('business_uid', value)
    expect(localStore.read('business_uid')).toStrictEqual(value)
  })

  it('reads a key never written, or removed, as absent', () => {
    expect(localStore.read('u_id')).toBeUndefined()
    localStore.write('u_id', 25)
    localStore.remove('u_id')
    expect(localStore.read('u_id')).toBeUndefined()
  })

  it('keeps the values as JSON text under the key itself', () => {
    localStore.write('user_phone', '13800000001')
    expect(localStorage.getItem('user_phone')).toBe('"13800000001"')
  })

  it('writes through to the mirror and restores only what the browser storage lost', () => {
    const mirror = { write: vi.fn(), remove: vi.fn() }
    // The mirror is module state with no reset, so a test placed after this one would write to
    // these mocks too.
    mirrorStore(mirror)
    localStore.write('bindFlag', 1)
    localStore.remove('clientId')
    // The mirror receives the JSON text '1', not the number, so it can be restored without another
    // conversion.
    expect(mirror.write).toHaveBeenCalledWith('bindFlag', '1')
    expect(mirror.remove).toHaveBeenCalledWith('clientId')

    // Written past the store, so the browser holds 26 while the saved copy holds 25: the present
    // value wins, and only `relevance` is filled in.
    localStorage.setItem('u_id', '26')
    restoreStore(new Map([['u_id', '25'], ['relevance', '1']]))
    expect(localStore.read('u_id')).toBe(26)
    expect(localStore.read('relevance')).toBe(1)
  })
})
