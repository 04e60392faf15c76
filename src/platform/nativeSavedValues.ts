/*
 * Reads the phone's preferences into one map, and starts writes and removals without waiting for
 * them or handing back a result.
 */
import { Preferences } from '@capacitor/preferences'
import type { SavedValues } from './types'

/** The app's Preferences as the store's mirror. */
export const nativeSavedValues: SavedValues = {
  async readAll() {
    const { keys } = await Preferences.keys()
    const values = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const))
    // A key whose value reads as null is left out.
    return new Map(values.filter((entry): entry is readonly [string, string] => entry[1] !== null))
  },
  write: (key, text) => void Preferences.set({ key, value: text }),
  remove: (key) => void Preferences.remove({ key }),
}
