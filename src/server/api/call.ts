// Calling an entry of the endpoint table: the fields go out in the entry's order, the reply comes
// back decoded. For modules of `server/` and work that must outlive a screen; screens use
// `useServer()`, which adds the closing rule.
import type { OutcomeHandlers } from '../dispatch'
import { dispatch } from '../dispatch'
import { exchangeFailureOf, request, requestAhead, type ExchangeFailure } from '../serverExchange'
import type { UploadFailure } from '../uploadExchange'
import type { PickedImage } from '@/platform'
import { wirePairs, type Call, type FieldSpec, type FieldValues, type JsonEndpoint, type UploadEndpoint } from './entry'

export type CallHandlers<Reply> = OutcomeHandlers<Reply, ExchangeFailure>
export type UploadCallHandlers<Reply> = OutcomeHandlers<Reply, UploadFailure>

/** The picture and fields of an upload; `headers` for the one entry whose server asks for one. */
export interface UploadRequest<Spec extends FieldSpec> {
  image: PickedImage
  fields: FieldValues<Spec>
  headers?: Record<string, string>
}

/** Resolves with the decoded reply; rejects with an `ExchangeFailure`. */
export async function askEndpoint<Spec extends FieldSpec, Reply>(
  entry: JsonEndpoint<Spec, Reply>,
  fields: FieldValues<Spec>,
): Promise<Reply> {
  const { data } = await request(entry.path, wirePairs(entry, fields))
  return entry.decode(data)
}

/**
 * Sends a call now whose reply the same call, made once its screen is built, takes. Resolves with the
 * decoded reply, for what can be done before the screen is here; with undefined when it fails.
 */
export function callAhead<Spec extends FieldSpec, Reply>({ entry, fields }: Call<Spec, Reply>): Promise<Reply | undefined> {
  return requestAhead(entry.path, wirePairs(entry, fields))
    .then(({ data }) => entry.decode(data))
    .catch(() => undefined)
}

/** The handler form: success with the decoded reply or fail, then complete. */
export function callEndpoint<Spec extends FieldSpec, Reply>(
  entry: JsonEndpoint<Spec, Reply>,
  fields: FieldValues<Spec>,
  handlers: CallHandlers<Reply> = {},
): void {
  dispatch(askEndpoint(entry, fields), handlers, exchangeFailureOf)
}

/**
 * Resolves with the decoded raw-text reply; rejects with the failure "fail". Uploads follow a tap on
 * a picture, so their code comes then; code that cannot be fetched fails the upload.
 */
export async function uploadToEndpoint<Spec extends FieldSpec, Reply>(
  entry: UploadEndpoint<Spec, Reply>,
  { image, fields, headers }: UploadRequest<Spec>,
): Promise<Reply> {
  const { upload } = await import('../uploadExchange')
  const reply = await upload(entry.path, {
    image,
    fileField: entry.fileField,
    fields: wirePairs(entry, fields),
    ...(headers ? { headers } : {}),
  })
  return entry.decode(reply.data)
}

export function sendUploadToEndpoint<Spec extends FieldSpec, Reply>(
  entry: UploadEndpoint<Spec, Reply>,
  request: UploadRequest<Spec>,
  handlers: UploadCallHandlers<Reply> = {},
): void {
  dispatch(uploadToEndpoint(entry, request), handlers, (): UploadFailure => ({ errMsg: 'fail' }))
}
