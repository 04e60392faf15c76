import { expect, type Page } from '@playwright/test'

// The replies the app keeps on the phone, in its IndexedDB store (src/server/kept/keptReplies.ts),
// as the roads look at them. Opening the database makes it as the app would, should the app not have
// yet, so the app finds its store there.
const inStore = <Result>(page: Page, mode: IDBTransactionMode, work: 'calls' | 'clear') =>
  page.evaluate(
    ({ mode, work }) =>
      new Promise<unknown>((resolve, reject) => {
        const opening = indexedDB.open('kept-replies')
        opening.onupgradeneeded = () => opening.result.createObjectStore('replies')
        opening.onerror = () => reject(opening.error)
        opening.onsuccess = () => {
          const database = opening.result
          const store = database.transaction('replies', mode).objectStore('replies')
          const request = work === 'clear' ? store.clear() : store.getAllKeys()
          request.onerror = () => reject(request.error)
          request.onsuccess = () => {
            database.close()
            // [version, member, call] → "member call"
            resolve(work === 'clear' ? undefined : (request.result as unknown[][]).map(([, member, call]) => `${String(member)} ${String(call)}`))
          }
        }
      }),
    { mode, work },
  ) as Promise<Result>

/** Every call the phone keeps a reply of, as `<member> <path>?<fields>` (a visitor's with an empty member). */
export const keptCalls = (page: Page) => inStore<string[]>(page, 'readonly', 'calls')

/** Forgets every reply the phone kept, as for a screen never seen before. */
export const forgetKept = (page: Page) => inStore<void>(page, 'readwrite', 'clear')

/**
 * Forgets every reply the phone kept, once it has kept those of `paths`: the keeping writes a moment
 * after each reply comes, and a reply kept after the clearing would be shown where a road wants none.
 */
export async function forgetKeptOnceKept(page: Page, paths: readonly string[]) {
  await expect
    .poll(async () => {
      const kept = await keptCalls(page)
      return paths.filter((path) => !kept.some((call) => call.split(' ')[1]?.startsWith(path)))
    })
    .toEqual([])
  await forgetKept(page)
}
