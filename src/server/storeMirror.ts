import type { SavedValues } from '@/platform'
import { mirrorStore, restoreStore } from './localStore'

/** Inside the app: restores the store from the phone's saved values, then writes every change through to them. */
export async function attachStoreMirror(saved: SavedValues): Promise<void> {
  // the shell mounts only after this, so the first screen reads the restored keys
  restoreStore(await saved.readAll())
  mirrorStore({ write: (key, text) => saved.write(key, text), remove: (key) => saved.remove(key) })
}
