import { Preferences } from '@capacitor/preferences'
import { mirrorStore, restoreStore } from './localStore'

/** Inside the app: restores the store from Preferences, then writes every change through to it. */
export async function attachPreferencesMirror(): Promise<void> {
  const { keys } = await Preferences.keys()
  const saved = new Map<string, string>()
  for (const key of keys) {
    const { value } = await Preferences.get({ key })
    if (value !== null) saved.set(key, value)
  }
  restoreStore(saved)
  mirrorStore({
    write: (key, text) => void Preferences.set({ key, value: text }),
    remove: (key) => void Preferences.remove({ key }),
  })
}
