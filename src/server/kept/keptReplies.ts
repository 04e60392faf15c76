// The replies kept on the phone, in an IndexedDB store of their own, apart from the session keys: a
// copy that can be lost, so it stays out of the store's mirror in the app's preferences too. One
// record a call, keyed [version, member, path?fields], holding when it arrived and the reply as
// received. What is read back is outside input (an older build's, a damaged store) and goes through
// its entry's decoder like any reply. A store that cannot be opened or written (a private window, a
// full disk) keeps nothing and reads as empty: the screens then show their failure state.
import { clear, createStore, delMany, entries, get, set, type UseStore } from 'idb-keyval'
import { isRecord } from '../replies'

/** Raised whenever what a record holds, or how it is read, changes; a build reads only its own. */
export const KEPT_VERSION = 1
/** records of this build kept across a start; beyond, the oldest go a moment after the app starts */
export const MAX_RECORDS = 200
/** how long a read waits for a store that does not answer before the screen goes on without it */
export const READ_WAIT_MS = 1000
/** what earlier builds kept in the web view's storage began with */
const LOCAL_STORAGE_PREFIX = 'kept.'

export interface KeptReply {
  /** when the reply arrived, in ms since the epoch */
  at: number
  data: unknown
}

type RecordKey = [version: number, member: string, call: string]

function recordKeyOf(key: IDBValidKey): RecordKey | undefined {
  if (!Array.isArray(key) || key.length !== 3) return undefined
  const [version, member, call] = key as unknown[]
  return typeof version === 'number' && typeof member === 'string' && typeof call === 'string' ? [version, member, call] : undefined
}

function replyOf(record: unknown): KeptReply | undefined {
  if (!isRecord(record) || typeof record.at !== 'number' || !Number.isFinite(record.at) || !('data' in record)) return undefined
  return { at: record.at, data: record.data }
}

function withinWait<Value>(pending: Promise<Value>, fallback: Value): Promise<Value> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const waited = new Promise<Value>((resolve) => (timer = setTimeout(() => resolve(fallback), READ_WAIT_MS)))
  return Promise.race([pending.catch(() => fallback), waited]).finally(() => clearTimeout(timer))
}

/** Removes what earlier builds kept in the web view's storage: a cache, never read again. */
export function forgetLocalStorageCopies(storage: Storage | undefined = globalThis.localStorage): void {
  if (!storage) return
  const keys = Array.from({ length: storage.length }, (_, index) => storage.key(index))
  for (const key of keys) if (key?.startsWith(LOCAL_STORAGE_PREFIX)) storage.removeItem(key)
}

export interface KeptStoreOptions {
  open?: () => UseStore
  now?: () => number
}

export function keptStore({ open = () => createStore('kept-replies', 'replies'), now = () => Date.now() }: KeptStoreOptions = {}) {
  let opened: UseStore | undefined
  let hasWarned = false

  /** The store, opened at its first use; a browser without IndexedDB fails every use. */
  const store = (): UseStore => (opened ??= open())

  function attempt<Value>(use: (db: UseStore) => Promise<Value>): Promise<Value | undefined> {
    return new Promise<Value>((resolve) => resolve(use(store()))).catch((error: unknown) => {
      // keeping is a convenience: it never fails an exchange, and a store that fails once fails again
      if (!hasWarned) console.warn('replies cannot be kept on this phone', error)
      hasWarned = true
      return undefined
    })
  }

  return {
    /** Keeps a reply of the member's (the empty text: a visitor's) to one call, over the one before. */
    async keep(member: string, call: string, data: unknown): Promise<void> {
      await attempt((db) => set([KEPT_VERSION, member, call], { at: now(), data }, db))
    },
    /** The reply kept for the member's call, or none: nothing kept, unreadable, or a store that does not answer. */
    read(member: string, call: string): Promise<KeptReply | undefined> {
      return withinWait(
        attempt((db) => get<unknown>([KEPT_VERSION, member, call], db)).then(replyOf),
        undefined,
      )
    },
    /** Every record of every member, whichever build kept it: at logout, and when the member changes. */
    async forgetAll(): Promise<void> {
      await attempt((db) => clear(db))
    },
    /**
     * At a start: drops the records of anyone but this member, those of older builds and those that
     * cannot be read, and the oldest of this build's beyond `MAX_RECORDS`. A newer build's are left.
     */
    async tidyFor(member: string): Promise<void> {
      await attempt(async (db) => {
        const gone: IDBValidKey[] = []
        const own: Array<{ key: IDBValidKey; at: number }> = []
        for (const [key, record] of await entries(db)) {
          const parts = recordKeyOf(key)
          const reply = replyOf(record)
          if (parts && parts[0] > KEPT_VERSION) continue
          if (!parts || !reply || parts[0] < KEPT_VERSION || parts[1] !== member) gone.push(key)
          else own.push({ key, at: reply.at })
        }
        own.sort((a, b) => a.at - b.at)
        gone.push(...own.slice(0, Math.max(0, own.length - MAX_RECORDS)).map(({ key }) => key))
        if (gone.length > 0) await delMany(gone, db)
      })
    },
  }
}

export type KeptStore = ReturnType<typeof keptStore>
