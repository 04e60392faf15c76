// The shape of an endpoint table entry. The fields object of an entry lists the wire fields in the
// order they go on the wire; its values only carry each field's type, so a call names every field
// once, with a value of the right type, and cannot send them out of order.
import type { StoreValues } from '../localStore'
import type { FieldValue } from '../formEncoding'

/** A wire field of type `Value`; the object itself is only a marker. */
export interface Field<Value extends FieldValue> {
  readonly valueType?: Value
}

function marker<Value extends FieldValue>(): Field<Value> {
  return {}
}

/** The member id as the store holds it; absent, it goes out as the word null. */
export type MemberId = StoreValues['u_id'] | undefined

export const field = {
  text: marker<string>(),
  number: marker<number>(),
  /** a number or a text, sent as written (ids, counts the server sent, selections) */
  scalar: marker<string | number>(),
  memberId: marker<MemberId>(),
  /** a value the caller always sends the same, e.g. `field.fixed<0>()` */
  fixed: <Value extends FieldValue>() => marker<Value>(),
  /** a value that may be absent and then goes out as the word null */
  optional: <Value extends FieldValue>() => marker<Value | undefined>(),
}

export type FieldSpec = Readonly<Record<string, Field<FieldValue>>>

/** The values a call hands over: every field of the entry, each of its type. */
export type FieldValues<Spec extends FieldSpec> = {
  readonly [Name in keyof Spec]: Spec[Name] extends Field<infer Value> ? Value : never
}

/** A form POST to the member server (an `/api/` path), JSON reply. */
export interface FormEndpoint<Spec extends FieldSpec, Reply> {
  readonly exchange: 'form'
  readonly path: `/api/${string}`
  readonly fields: Spec
  decode(data: unknown): Reply
}

/** A GET of a host-less path with the fields appended, JSON reply. */
export interface GetEndpoint<Spec extends FieldSpec, Reply> {
  readonly exchange: 'get'
  readonly path: `/${string}`
  readonly fields: Spec
  decode(data: unknown): Reply
}

/** A multipart upload of one picked picture under `fileField`, with text fields; the reply is raw text. */
export interface UploadEndpoint<Spec extends FieldSpec, Reply> {
  readonly exchange: 'upload'
  readonly path: `/api/${string}`
  readonly fileField: string
  readonly fields: Spec
  decode(text: string): Reply
}

export type JsonEndpoint<Spec extends FieldSpec, Reply> = FormEndpoint<Spec, Reply> | GetEndpoint<Spec, Reply>
export type AnyEndpoint = JsonEndpoint<FieldSpec, unknown> | UploadEndpoint<FieldSpec, unknown>

/** The reply as it came, for screens that still read it with a rule of their own. */
export const asReceived = (data: unknown): unknown => data

/** The raw text of an upload reply, unread. */
export const asText = (text: string): string => text

export function form<Spec extends FieldSpec, Reply>(
  path: `/api/${string}`,
  fields: Spec,
  decode: (data: unknown) => Reply,
): FormEndpoint<Spec, Reply> {
  return { exchange: 'form', path, fields, decode }
}

export function get<Spec extends FieldSpec, Reply>(
  path: `/${string}`,
  fields: Spec,
  decode: (data: unknown) => Reply,
): GetEndpoint<Spec, Reply> {
  return { exchange: 'get', path, fields, decode }
}

export function upload<Spec extends FieldSpec, Reply>(
  path: `/api/${string}`,
  fileField: string,
  fields: Spec,
  decode: (text: string) => Reply,
): UploadEndpoint<Spec, Reply> {
  return { exchange: 'upload', path, fileField, fields, decode }
}

/** The call's values as wire pairs, in the entry's field order. */
export function wirePairs<Spec extends FieldSpec>(
  entry: { readonly fields: Spec },
  values: FieldValues<Spec>,
): Array<readonly [string, FieldValue]> {
  return Object.keys(entry.fields).map((name) => [name, values[name] as FieldValue] as const)
}

/** An entry with the values of one call, made now or later. */
export interface Call<Spec extends FieldSpec, Reply> {
  readonly entry: JsonEndpoint<Spec, Reply>
  readonly fields: FieldValues<Spec>
}

export function callOf<Spec extends FieldSpec, Reply>(entry: JsonEndpoint<Spec, Reply>, fields: FieldValues<Spec>): Call<Spec, Reply> {
  return { entry, fields }
}
