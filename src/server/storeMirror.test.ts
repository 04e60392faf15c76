/*
 * Attaches the mirror to saved values held in a Map and looks at the outcome from both sides,
 * through localStore and through that Map. Attaching restores first and mirrors afterwards, so
 * only changes made after it has resolved are expected in the Map.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { SavedValues } from '@/platform'
import { localStore, mirrorStore } from './localStore'
import { attachStoreMirror } from './storeMirror'

function savedValues(entries: Record<string, string>) {
  const saved = new Map(Object.entries(entries))
  const service: SavedValues = {
    readAll: async () => new Map(saved),
    write: (key, text) => void saved.set(key, text),
    remove: (key) => void saved.delete(key),
  }
  return { saved, service }
}

// The mirror outlives a test, so one that does nothing replaces it; later writes would otherwise
// still reach an old Map.
afterEach(() => mirrorStore({ write: () => {}, remove: () => {} }))

describe('the store mirror', () => {
  it('restores the keys the browser storage lost, with their types', async () => {
    const { service } = savedValues({ u_id: '25', user_phone: '"13800000000"' })
    await attachStoreMirror(service)
    // Saved texts are JSON: 25 returns as a number, the quoted phone as a string.
    expect(localStore.read('u_id')).toBe(25)
    expect(localStore.read('user_phone')).toBe('13800000000')
  })

  it('keeps a key the browser storage still holds over the saved one', async () => {
    localStore.write('u_id', 31)
    const { service } = savedValues({ u_id: '25' })
    await attachStoreMirror(service)
    expect(localStore.read('u_id')).toBe(31)
  })

  it('writes every later change and removal through to the saved values', async () => {
    const { saved, service } = savedValues({ bindFlag: '0' })
    await attachStoreMirror(service)
    localStore.write('bindFlag', 1)
    localStore.write('name', '小美')
    localStore.remove('u_id')
    expect(Object.fromEntries(saved)).toEqual({ bindFlag: '1', name: '"小美"' })
  })
})
