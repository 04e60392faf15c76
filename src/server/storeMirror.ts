import { Preferences } from '@capacitor/preferences'
import { mirrorStore, restoreStore } from './localStore'

/** Inside the app: restores the store from Preferences, then writes every change through to it. */
export async function attachPreferencesMirror(): Promise<void> {
  const { keys } = await Preferences.keys()
  // read side by side: the shell mounts only after this
  const values = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const))
  restoreStore(new Map(values.filter((entry): entry is readonly [string, string] => entry[1] !== null)))
  mirrorStore({
    write: (key, text) => void Preferences.set({ key, value: text }),
    remove: (key) => void Preferences.remove({ key }),
  })
}
