// The keeping, loaded after the first screen (or by the first read that brings no reply): every reply
// of a kept entry is written to the phone for the member it belongs to; offline or with the server
// not answering, a screen's read gets the kept reply instead of the failure, with the screen's mark
// saying which, and is asked again until the server answers, when the mark goes.
import { watch, type EffectScope } from 'vue'
import { askAgainScheduler, type AskAgainScheduler } from '../askAgain'
import { keepRepliesWith, type CallHandlers } from '../api/call'
import { wirePairsOf, type AnyEndpoint, type Args, type FieldSpec, type JsonEndpoint, type MemberId } from '../api/entry'
import { dispatch } from '../dispatch'
import { encodeForm, type FieldValue } from '../formEncoding'
import { outageOf, type Outage } from '../outage'
import { exchangeFailureOf } from '../serverExchange'
import { localStore } from '../localStore'
import { currentMember } from '../session'
import { keptEntries } from './keptEntries'
import { forgetLocalStorageCopies, keptStore } from './keptReplies'

type WirePairs = ReadonlyArray<readonly [string, FieldValue]>

/** Why a screen shows kept replies, and when the oldest of them arrived (ms since the epoch). */
export interface KeptShown {
  cause: Outage
  since: number
}

/** Where the keeping tells what a screen shows of the phone's kept replies; the shell words it. */
export interface KeptMark {
  set value(shown: KeptShown | undefined)
}

const store = keptStore()

/** how long after the keeping starts the phone's store is tidied, out of the way of the first screen's reads */
const TIDY_AFTER_MS = 5000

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
  void store.keep(member, callKey(entry, pairs), data)
}

let isAttached = false

/** Starts keeping: the replies heard so far, then every one; a change of member drops them all. */
export function attachKeeping(): void {
  if (isAttached) return
  isAttached = true
  forgetLocalStorageCopies()
  setTimeout(() => void store.tidyFor(storedMember()), TIDY_AFTER_MS)
  // a login or a logout: nothing of one member stays for the next
  watch(() => currentMember().id, () => void store.forgetAll(), { flush: 'sync' })
  keepRepliesWith(keep)
}

interface ShownReply {
  at: number
  cause: Outage
}

// when each kept reply a screen shows arrived and why it is shown, by the screen's mark
const shownOn = new WeakMap<KeptMark, Map<symbol, ShownReply>>()

function relabel(mark: KeptMark, shown: Map<symbol, ShownReply>): void {
  const replies = [...shown.values()]
  // the cause heard last tells why: the phone went offline, or the server stopped answering
  const cause = replies.at(-1)?.cause
  mark.value = cause === undefined ? undefined : { cause, since: Math.min(...replies.map(({ at }) => at)) }
}

/** Marks the screen as showing a reply kept at `at`; hands back what changes the cause and what takes the mark away. */
function markShown(mark: KeptMark, at: number, cause: Outage) {
  let shown = shownOn.get(mark)
  if (!shown) shownOn.set(mark, (shown = new Map()))
  const token = Symbol('kept reply')
  shown.set(token, { at, cause })
  relabel(mark, shown)
  return {
    causedBy(next: Outage): void {
      if (!shown.has(token)) return
      shown.delete(token)
      shown.set(token, { at, cause: next })
      relabel(mark, shown)
    },
    unmark(): void {
      if (shown.delete(token)) relabel(mark, shown)
    },
  }
}

// the rule of asking again of each screen showing kept replies, by the screen's mark
const schedulers = new WeakMap<KeptMark, AskAgainScheduler>()

export interface OfflineCall<Spec extends FieldSpec, Reply> {
  entry: JsonEndpoint<Spec, Reply>
  args: Args<Spec>
  /** the member the call spoke for */
  memberId: MemberId
  /** the mark of the screen that asked, when a screen did */
  mark?: KeptMark
  /** where the screen's call can be answered twice (not a promise) */
  refresh?: {
    /** the same call anew, as a new request */
    ask(): Promise<Reply>
    /** the screen's handlers, which a fresh reply reaches as its own call's would */
    handlers: CallHandlers<Reply>
    /** the screen's life: what is asked again for it ends with it */
    screen: EffectScope | undefined
  }
}

/**
 * The answer to a screen's call that brought no reply (offline, or the server not answering): a kept
 * read gives its kept reply, decoded by its entry, under the screen's mark, and is asked again by the
 * screen's rule until a fresh reply takes its place and the mark goes; anything else fails as it did.
 */
export async function answerFromKept<Spec extends FieldSpec, Reply>({ entry, args, memberId, mark, refresh }: OfflineCall<Spec, Reply>, failure: unknown): Promise<Reply> {
  const cause = outageOf(exchangeFailureOf(failure))
  // the server answered (a refusal, a reply that is no JSON): the screen hears it as it came
  if (!cause) throw failure
  attachKeeping()
  const member = storedMember()
  if (!mark || !refresh || !keptEntries.has(entry) || !isForCurrent(memberId, member)) throw failure
  const key = callKey(entry, wirePairsOf(entry, args, memberId))
  const kept = await store.read(member, key)
  // a login or logout while the phone was read: the reply is no longer this screen's to show
  if (!kept || storedMember() !== member) throw failure
  let reply: Reply
  try {
    reply = entry.decode(kept.data)
  } catch {
    throw failure
  }
  const shown = markShown(mark, kept.at, cause)
  const { ask, handlers, screen } = refresh
  let scheduler = schedulers.get(mark)
  if (!scheduler) schedulers.set(mark, (scheduler = askAgainScheduler(screen)))
  const askAgain = scheduler.ask
  // while the kept reply stands, a failure asked again leaves it (and its place) as it is
  const askLater = (failed: unknown) =>
    askAgain(
      () =>
        ask().then(
          (fresh) => (shown.unmark(), dispatch(Promise.resolve(fresh), handlers, exchangeFailureOf)),
          (next: unknown) => {
            const nextCause = outageOf(exchangeFailureOf(next))
            if (nextCause) shown.causedBy(nextCause)
            askLater(next)
          },
        ),
      exchangeFailureOf(failed),
      key,
    )
  askLater(failure)
  return reply
}
