// The calls a document sends from the small script inlined into its HTML, before any of its code
// has arrived: the home's start-up calls (the app's document at the home tab) or the share page's
// loads (the share page's document). The build writes the table of each document from the entries
// the screens call (`startCallTables.ts`) and inlines `sendStartCalls` with it; the exchanges take
// the replies (`serverExchange.ts`), so each call goes once. The function is written out as its
// source: it reaches nothing outside itself.

/** The global the script leaves its exchanges under, which the exchanges take them from. */
export const STARTED_CALLS = '__startCalls'
/** The time limit of every exchange with the member server, the script's too. */
export const REQUEST_TIMEOUT_MS = 60_000

/** Stands for the member the call speaks for: the store's `u_id`, or the sharer of the link. */
export const MEMBER = '\u0000member'
/** Stands for the device's day, yyyy-mm-dd. */
export const TODAY = '\u0000today'

/** When a share page's call goes: always, with a sharer in the link, or for the link's kind. */
export type StartCallCase = 'always' | 'sharer' | 'checkIn' | 'pair'

/**
 * Where a reply names the picture its screen shows first: record fields, and for a list of records
 * the index of a record among them, down to a text; `[]` last, to a list of texts, of which the first
 * not empty.
 */
export type PicturePath = ReadonlyArray<string | number>

/**
 * A call as the script sends it: its path, its wire pairs in order, when it goes, and where its reply
 * names a picture the screen shows at once (asked for as soon as the reply is in).
 */
export type StartCall = readonly [
  path: string,
  pairs: ReadonlyArray<readonly [string, string | number | null]>,
  when: StartCallCase,
  picture?: PicturePath,
]

export interface StartTable {
  /** the route the document's calls are for */
  route: '/pages/views/index' | '/pages/page/share'
  calls: readonly StartCall[]
}

/** The exchanges under way, by path and body, as the page's global `name` holds them. */
export type StartedCalls = Record<string, Promise<Response>>

/** Whom a document's calls speak for, and which of the share page's cases hold: read from the address or the store. */
export type CallerOf = (search: string) => readonly [memberId: unknown, kind: StartCallCase | '']

/** The home's member: the store's `u_id` as the store reads it (the word null when absent). */
export function storedMember(): readonly [unknown, ''] {
  try {
    return [JSON.parse(localStorage.getItem('u_id') ?? 'null'), '']
  } catch {
    return [undefined, '']
  }
}

/** The share link's sharer and kind, as the page reads them; an odd link gets only what the page surely sends too. */
export function linkSharer(search: string): readonly [unknown, StartCallCase | ''] {
  const query: Record<string, string> = {}
  for (const part of search.split('&')) {
    const [key = '', value = ''] = part.split('=')
    query[decodeURIComponent(key)] = decodeURIComponent(value)
  }
  const sharer = /^\d{1,20}$/.test(query.id ?? '') ? query.id : undefined
  return [sharer, sharer === undefined ? '' : query.share === '1' ? 'checkIn' : query.share === '2' ? 'pair' : '']
}

/**
 * Asks for the picture `reply` names at `at`, at the priority of one on screen; the screen's own
 * picture of the same address takes it. Written out into the scripts whose calls name a picture.
 */
export function askStartPicture(reply: unknown, at: PicturePath): void {
  const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')
  const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)
  const isList = at[at.length - 1] === '[]'
  let value = reply
  for (const step of isList ? at.slice(0, -1) : at) {
    value = typeof step === 'number' ? (Array.isArray(value) ? value.filter(isRecord)[step] : undefined) : isRecord(value) ? value[step] : undefined
  }
  const address = !isList ? text(value) : Array.isArray(value) ? (value.map(text).find((candidate) => candidate !== '') ?? '') : ''
  if (address === '') return
  const picture = new Image()
  picture.fetchPriority = 'high'
  picture.src = address
}

/**
 * Sends the table's calls now when the address is the table's route, as the exchanges would send them
 * (with their time limit); nothing inside the app's shell (the member is known there only once the
 * store is restored) or offline. Leaves the exchanges under `globalThis[name]`. The picture a reply
 * names is asked for as the reply comes (`askPicture`).
 */
export function sendStartCalls(
  table: StartTable,
  callerOf: CallerOf,
  askPicture: typeof askStartPicture | undefined,
  base: string,
  name: string,
  member: string,
  today: string,
  timeoutMs: number,
): void {
  const scope = globalThis as unknown as Record<string, unknown> & { Capacitor?: { isNativePlatform?: () => boolean } }
  try {
    const [path, search = ''] = location.hash.replace(/^#/, '').split('?')
    const route = path === '' || path === '/' ? '/pages/views/index' : path
    if (route !== table.route || scope.Capacitor?.isNativePlatform?.() || !navigator.onLine) return
    const [memberId, kind] = callerOf(search)
    const pad = (value: number) => String(value).padStart(2, '0')
    const now = new Date()
    const day = [String(now.getFullYear()).padStart(4, '0'), pad(now.getMonth() + 1), pad(now.getDate())].join('-')
    const started: StartedCalls = {}
    for (const [callPath, pairs, when, picture] of table.calls) {
      if (when === 'sharer' ? memberId === undefined : when !== 'always' && when !== kind) continue
      const body = pairs
        .map(([field, value]) => {
          const wire = value === member ? memberId : value === today ? day : value
          return `${encodeURIComponent(field)}=${encodeURIComponent(wire === null || wire === undefined ? 'null' : String(wire))}`
        })
        .join('&')
      const responding = fetch(base + callPath, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
        signal: AbortSignal.timeout(timeoutMs),
      })
      // its failure belongs to the exchange that takes it; the body is read from a copy, before the
      // exchange that takes it reads its own
      responding
        .then((response) => (picture && askPicture && response.ok ? response.clone().json() : undefined))
        .then((reply: unknown) => picture && reply !== undefined && askPicture?.(reply, picture))
        .catch(() => {})
      started[`${callPath}?${body}`] = responding
    }
    scope[name] = started
  } catch {
    // the document's own code makes the calls then
  }
}
