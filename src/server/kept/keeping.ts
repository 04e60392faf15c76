// The keeping, loaded after the first screen (or by the first read that fails offline): every reply
// of a kept entry is written to the phone for the member it belongs to; offline, a screen's read
// gets the kept reply instead of the failure, with the screen's mark, and is asked again once the
// network comes back, when the mark goes. A write offline is refused aloud and never sent later.
import { watch } from 'vue'
import { platform } from '@/platform'
import { keepRepliesWith, type CallHandlers } from '../api/call'
import { wirePairsOf, type AnyEndpoint, type Args, type FieldSpec, type JsonEndpoint, type MemberId } from '../api/entry'
import { encodeForm, type FieldValue } from '../formEncoding'
import { localStore } from '../localStore'
import { currentMember } from '../session'
import { keptEntries, writeEntries } from './keptEntries'
import { keptStore } from './keptReplies'
import type { KeptMark } from './screenMark'

/** what an exchange that changes something answers offline */
export const OFFLINE_TEXT = '网络不可用'

type WirePairs = ReadonlyArray<readonly [string, FieldValue]>

const store = keptStore()

/** The member the store names; the empty text for a visitor. */
function storedMember(): string {
  const id = localStore.read('u_id')
  return id === undefined ? '' : String(id)
}

const callKey = (entry: AnyEndpoint, pairs: WirePairs) => `${entry.path}?${encodeForm(pairs)}`

/** The call spoke for the member the store names now (not for a sharer, nor for the member before a login). */
const isForCurrent = (memberId: MemberId, member: string) => String(memberId ?? '') === member

function keep(entry: AnyEndpoint, pairs: WirePairs, data: unknown, memberId: MemberId): void {
  if (!keptEntries.has(entry)) return
  const member = storedMember()
  if (!isForCurrent(memberId, member)) return
  try {
    store.keep(member, callKey(entry, pairs), data)
  } catch (error) {
    // keeping is a convenience: it never fails the exchange
    console.error('a reply could not be kept', error)
  }
}

let isAttached = false

/** Starts keeping: the replies heard so far, then every one; a change of member drops them all. */
export function attachKeeping(): void {
  if (isAttached) return
  isAttached = true
  store.forgetAllBut(storedMember())
  // a login or a logout: nothing of one member stays for the next
  watch(() => currentMember().id, () => store.forgetAll(), { flush: 'sync' })
  keepRepliesWith(keep)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "12:30" for a reply of today, "3月2日 12:30" for an older one. */
export function keptTimeText(at: number, now = new Date()): string {
  const kept = new Date(at)
  const time = `${pad(kept.getHours())}:${pad(kept.getMinutes())}`
  const isToday = kept.getFullYear() === now.getFullYear() && kept.getMonth() === now.getMonth() && kept.getDate() === now.getDate()
  return isToday ? time : `${kept.getMonth() + 1}月${kept.getDate()}日 ${time}`
}

// when each kept reply a screen shows arrived, by the screen's mark
const shownOn = new WeakMap<KeptMark, Map<symbol, number>>()

function relabel(mark: KeptMark, shown: Map<symbol, number>): void {
  const times = [...shown.values()]
  mark.value = times.length === 0 ? undefined : `离线 · ${keptTimeText(Math.min(...times))} 的内容`
}

/** Marks the screen as showing a reply kept at `at`; the function given back takes the mark away. */
function markShown(mark: KeptMark, at: number): () => void {
  let shown = shownOn.get(mark)
  if (!shown) shownOn.set(mark, (shown = new Map()))
  const token = Symbol('kept reply')
  shown.set(token, at)
  relabel(mark, shown)
  return () => {
    if (shown.delete(token)) relabel(mark, shown)
  }
}

export interface OfflineCall<Spec extends FieldSpec, Reply> {
  entry: JsonEndpoint<Spec, Reply>
  args: Args<Spec>
  /** the member the call spoke for */
  memberId: MemberId
  /** the mark of the screen that asked, when a screen did */
  mark?: KeptMark
  /** the screen's own call and its handlers, where it can be answered twice (not a promise) */
  again?: {
    call(entry: JsonEndpoint<Spec, Reply>, args: Args<Spec>, handlers: CallHandlers<Reply>): void
    handlers: CallHandlers<Reply>
    isOpen(): boolean
  }
}

/**
 * The answer to a screen's call that failed offline: a kept read gives its kept reply, decoded by its
 * entry, and is asked again when the network comes back; a write says "网络不可用" once its own
 * failure handlers have run; anything else fails as it did.
 */
export function answerOffline<Spec extends FieldSpec, Reply>({ entry, args, memberId, mark, again }: OfflineCall<Spec, Reply>, failure: unknown): Reply {
  attachKeeping()
  if (writeEntries.has(entry)) {
    // after the caller's handlers, which may hide a loading mask drawn by the same kit control
    setTimeout(() => platform().feedback.toast(OFFLINE_TEXT))
    throw failure
  }
  const member = storedMember()
  if (!mark || !again || !keptEntries.has(entry) || !isForCurrent(memberId, member)) throw failure
  const kept = store.read(member, callKey(entry, wirePairsOf(entry, args, memberId)))
  if (!kept) throw failure
  let reply: Reply
  try {
    reply = entry.decode(kept.data)
  } catch {
    throw failure
  }
  const unmark = markShown(mark, kept.at)
  const { call, handlers, isOpen } = again
  const stop = platform().onOnline(() => {
    stop()
    // a closed screen asks nothing more
    if (!isOpen()) return unmark()
    call(entry, args, { ...handlers, complete: (outcome) => (unmark(), handlers.complete?.(outcome)) })
  })
  return reply
}
