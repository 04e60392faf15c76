// Calling an entry of the endpoint table, for modules of `server/` and work that must outlive a
// screen; screens use `useServer()`, which adds the closing rule and speaks for the screen's member.
import type { OutcomeHandlers } from '../dispatch'
import { dispatch } from '../dispatch'
import { exchangeFailureOf, request, requestAhead, type ExchangeFailure } from '../serverExchange'
import type { PickedImage } from '@/platform'
import { wirePairsOf, type AnyEndpoint, type Args, type Call, type FieldSpec, type JsonEndpoint, type MemberId, type UploadEndpoint } from './entry'

export type CallHandlers<Reply> = OutcomeHandlers<Reply, ExchangeFailure>

type WirePairs = ReturnType<typeof wirePairsOf>
/**
 * What hears every reply as it came, before it is decoded, with the member the call spoke for: the
 * keeping of replies on the phone.
 */
export type ReplyListener = (entry: AnyEndpoint, pairs: WirePairs, data: unknown, memberId: MemberId) => void

// the keeping's code comes after the first screen; the replies before it wait for it
const heardEarly: Array<Parameters<ReplyListener>> = []
let heard: ReplyListener = (...reply) => void (heardEarly.length < 40 && heardEarly.push(reply))

/** Hands every reply to `listener` from now on, those heard before it first. */
export function keepRepliesWith(listener: ReplyListener): void {
  heard = listener
  for (const reply of heardEarly.splice(0)) listener(...reply)
}

/** Resolves with the decoded reply; rejects with an `ExchangeFailure`. */
export async function askEndpoint<Spec extends FieldSpec, Reply>(
  entry: JsonEndpoint<Spec, Reply>,
  args: Args<Spec>,
  memberId: MemberId = undefined,
): Promise<Reply> {
  const pairs = wirePairsOf(entry, args, memberId)
  const { data } = await request(entry.path, pairs)
  heard(entry, pairs, data, memberId)
  return entry.decode(data)
}

/** A call of whichever entry, as a table of calls holds it. */
export interface AnyCall {
  readonly entry: { readonly path: string; readonly fields: FieldSpec }
  readonly args: object
}

/**
 * Sends a call now for the member, whose reply the same call, made once its screen is built, takes.
 * Resolves with the reply as it came, for what can be done before the screen is here; with
 * undefined when it fails.
 */
export function callAhead({ entry, args }: AnyCall | Call<FieldSpec, unknown>, memberId: MemberId): Promise<unknown> {
  return requestAhead(entry.path, wirePairsOf(entry, args as Args<FieldSpec>, memberId)).then(
    ({ data }) => data,
    () => undefined,
  )
}

/** The handler form: success with the decoded reply or fail, then complete. */
export function callEndpoint<Spec extends FieldSpec, Reply>(
  entry: JsonEndpoint<Spec, Reply>,
  args: Args<Spec>,
  memberId: MemberId,
  handlers: CallHandlers<Reply> = {},
): void {
  dispatch(askEndpoint(entry, args, memberId), handlers, exchangeFailureOf)
}

/**
 * Resolves with the decoded raw-text reply; rejects with the failure "fail". Uploads follow a tap on
 * a picture, so their code comes then; code that cannot be fetched fails the upload.
 */
export async function uploadToEndpoint<Spec extends FieldSpec, Reply>(
  entry: UploadEndpoint<Spec, Reply>,
  image: PickedImage,
  args: Args<Spec>,
  memberId: MemberId,
): Promise<Reply> {
  const { upload } = await import('../uploadExchange')
  const reply = await upload(entry.path, {
    image,
    fileField: entry.fileField,
    fields: wirePairsOf(entry, args, memberId),
    ...(entry.headers ? { headers: { ...entry.headers } } : {}),
    ...(entry.scaled ? { scaled: true } : {}),
  })
  return entry.decode(reply.data)
}
