// The replies kept on the phone: one record a call, under `kept.<version>.<member>.<path>?<fields>`,
// holding when it arrived and the reply as received. Shown again, a record goes through its entry's
// decoder like any reply: what is read back from the phone is outside input too (an older build's,
// corrupt, cut short by a full store). The records live in the web view's storage, inside the app
// too: they are a copy that can be lost, so they stay out of the store's mirror in the app's
// preferences, which is read in full before every start.
import { isRecord } from '../replies'

/** Raised whenever what a record holds, or how it is read, changes; a build reads only its own. */
export const KEPT_VERSION = 1
const PREFIX = 'kept.'
/** records kept at most; beyond, the oldest go */
export const MAX_RECORDS = 80
/** a reply longer than this, as text, is not kept */
export const MAX_RECORD_TEXT = 256 * 1024

export interface KeptReply {
  /** when the reply arrived, in ms since the epoch */
  at: number
  data: unknown
}

interface RecordKey {
  key: string
  version: number
  member: string
}

// a member id never carries the separator into the key
const memberPart = (member: string) => encodeURIComponent(member).replaceAll('.', '%2E')

function parseKey(key: string): RecordKey | undefined {
  const found = /^kept\.(\d+)\.([^.]*)\./.exec(key)
  if (!found) return undefined
  return { key, version: Number(found[1]), member: decodeURIComponent(found[2]!) }
}

function readRecord(text: string | null): KeptReply | undefined {
  if (text === null) return undefined
  try {
    const record: unknown = JSON.parse(text)
    if (!isRecord(record) || typeof record.at !== 'number' || !Number.isFinite(record.at) || !('data' in record)) return undefined
    return { at: record.at, data: record.data }
  } catch {
    return undefined
  }
}

export interface KeptStoreOptions {
  storage?: () => Storage
  now?: () => number
}

export function keptStore({ storage = () => globalThis.localStorage, now = () => Date.now() }: KeptStoreOptions = {}) {
  const keyOf = (member: string, call: string) => `${PREFIX}${KEPT_VERSION}.${memberPart(member)}.${call}`

  function records(): RecordKey[] {
    const store = storage()
    const found: RecordKey[] = []
    for (let index = 0; index < store.length; index++) {
      const key = store.key(index)
      const parsed = key?.startsWith(PREFIX) ? parseKey(key) : undefined
      if (parsed) found.push(parsed)
    }
    return found
  }

  function remove(keys: Iterable<RecordKey>): void {
    for (const { key } of [...keys]) storage().removeItem(key)
  }

  /** Drops the oldest records of this build beyond `limit`. */
  function trimTo(limit: number): void {
    const own = records().filter((record) => record.version === KEPT_VERSION)
    if (own.length <= limit) return
    const byAge = own.map((record) => ({ ...record, at: readRecord(storage().getItem(record.key))?.at ?? 0 })).sort((a, b) => a.at - b.at)
    remove(byAge.slice(0, own.length - limit))
  }

  return {
    /** Keeps a reply of the member's (the empty text: a visitor's) to one call, over the one before. */
    keep(member: string, call: string, data: unknown): void {
      let text: string
      try {
        text = JSON.stringify({ at: now(), data })
      } catch {
        return
      }
      if (text.length > MAX_RECORD_TEXT) return
      const key = keyOf(member, call)
      try {
        storage().setItem(key, text)
      } catch {
        // the store is full: make room once, else the reply is not kept
        trimTo(Math.floor(MAX_RECORDS / 2))
        try {
          storage().setItem(key, text)
        } catch {
          return
        }
      }
      // a tenth more than needed, so that a full store is not sorted again at every reply
      if (records().length > MAX_RECORDS) trimTo(MAX_RECORDS - Math.ceil(MAX_RECORDS / 10))
    },
    /** The reply kept for the member's call; a record that cannot be read is dropped. */
    read(member: string, call: string): KeptReply | undefined {
      const key = keyOf(member, call)
      const text = storage().getItem(key)
      const record = readRecord(text)
      if (!record && text !== null) storage().removeItem(key)
      return record
    },
    /** Every record of every member, whichever build kept it: at logout, and when the member changes. */
    forgetAll(): void {
      remove(records())
    },
    /** Records of anyone but this member, and those of older builds, which nothing reads any more. */
    forgetAllBut(member: string): void {
      remove(records().filter((record) => record.member !== member || record.version < KEPT_VERSION))
    },
  }
}

export type KeptStore = ReturnType<typeof keptStore>
