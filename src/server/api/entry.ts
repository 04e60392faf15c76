// The shape of an endpoint table entry. Its fields are listed in the order they go on the wire; a
// caller names only the values it hands over, in the app's words (`day` for `ttime`), and the entry
// writes the member id and its fixed values itself, so that no screen spells a wire field.
import type { StoreValues } from '../localStore'
import type { FieldValue } from '../formEncoding'

/** The member id as the store holds it; absent, it goes out as the word null. */
export type MemberId = StoreValues['u_id'] | undefined

/** The member id of the member the call speaks for. */
export interface MemberField {
  readonly kind: 'member'
}

/** A value the entry always sends the same. */
export interface FixedField<Wire extends FieldValue> {
  readonly kind: 'fixed'
  readonly value: Wire
}

/** A value the caller hands over as `name`, written on the wire by `toWire` (as it is without one). */
export interface ValueField<Value, Name extends string, Wire extends FieldValue> {
  readonly kind: 'value'
  readonly name: Name
  readonly toWire?: (value: Value) => Wire
}

/** a value field whatever its name and types */
type AnyValueField = ValueField<never, string, FieldValue>

export type Field = MemberField | FixedField<FieldValue> | AnyValueField

const member: MemberField = { kind: 'member' }

function valueOf<Value extends FieldValue>() {
  return <Name extends string>(name: Name): ValueField<Value, Name, Value> => ({ kind: 'value', name })
}

export const field = {
  /** the member id of the member the call speaks for */
  member,
  /** a value the entry always sends, e.g. `field.fixed(145)` */
  fixed: <const Wire extends FieldValue>(value: Wire): FixedField<Wire> => ({ kind: 'fixed', value }),
  text: valueOf<string>(),
  number: valueOf<number>(),
  /** a number or a text, sent as written (ids, counts the server sent) */
  scalar: valueOf<string | number>(),
  /** a value of one of a few wire values, e.g. `field.of<0 | 1 | 2 | ''>()('gender')` */
  of: <Value extends FieldValue>() => valueOf<Value>(),
  /** a value that may be absent and then goes out as the word null */
  optional: <Value extends FieldValue>() => valueOf<Value | undefined>(),
  /** an app value that the wire writes otherwise, e.g. a purpose sent as its code */
  mapped: <Value, Name extends string, Wire extends FieldValue>(name: Name, toWire: (value: Value) => Wire): ValueField<Value, Name, Wire> => ({
    kind: 'value',
    name,
    toWire,
  }),
}

export type FieldSpec = Readonly<Record<string, Field>>

type ValueFieldsOf<Spec extends FieldSpec> = Extract<Spec[keyof Spec], AnyValueField>

/** What a call hands over: every value field of the entry, under its app name, each of its type; nothing at all for an entry without one. */
export type Args<Spec extends FieldSpec> = [ValueFieldsOf<Spec>] extends [never]
  ? { readonly [name: string]: never }
  : { readonly [F in ValueFieldsOf<Spec> as F['name']]: F extends ValueField<infer Value, string, FieldValue> ? Value : never }

type WireOf<F> =
  F extends MemberField ? MemberId : F extends FixedField<infer Wire> ? Wire : F extends ValueField<never, string, infer Wire> ? Wire : never

/** The values as they go on the wire, by wire name: what the contract test with the stand-in writes. */
export type FieldValues<Spec extends FieldSpec> = {
  readonly [Name in keyof Spec]: WireOf<Spec[Name]>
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
  /** headers the member server asks for on this upload */
  readonly headers?: Readonly<Record<string, string>>
  /** the photo goes up scaled down (`photoScaling.ts`) rather than at the size it was picked */
  readonly scaled?: true
  decode(text: string): Reply
}

export type JsonEndpoint<Spec extends FieldSpec, Reply> = FormEndpoint<Spec, Reply> | GetEndpoint<Spec, Reply>
export type AnyEndpoint = JsonEndpoint<FieldSpec, unknown> | UploadEndpoint<FieldSpec, unknown>

/** A reply the app does not read: a successful exchange is all it says. */
export const unread = (): void => undefined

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
  { headers, scaled }: { headers?: Readonly<Record<string, string>>; scaled?: true } = {},
): UploadEndpoint<Spec, Reply> {
  return { exchange: 'upload', path, fileField, fields, decode, ...(headers ? { headers } : {}), ...(scaled ? { scaled } : {}) }
}

/** The call's wire pairs in the entry's order: the member id, the fixed values and the caller's values. */
export function wirePairsOf<Spec extends FieldSpec>(
  entry: { readonly fields: Spec },
  args: Args<Spec>,
  memberId: MemberId,
): Array<readonly [string, FieldValue]> {
  const given = args as Readonly<Record<string, unknown>>
  return Object.entries(entry.fields).map(([wireName, spec]) => {
    if (spec.kind === 'member') return [wireName, memberId] as const
    if (spec.kind === 'fixed') return [wireName, spec.value] as const
    const value = given[spec.name]
    return [wireName, spec.toWire ? spec.toWire(value as never) : (value as FieldValue)] as const
  })
}

/** Wire values as wire pairs, in the entry's field order: what the contract test with the stand-in writes. */
export function wirePairs<Spec extends FieldSpec>(entry: { readonly fields: Spec }, values: FieldValues<Spec>): Array<readonly [string, FieldValue]> {
  return Object.keys(entry.fields).map((name) => [name, values[name] as FieldValue] as const)
}

/** An entry with the values of one call, made now or later, for whichever member makes it. */
export interface Call<Spec extends FieldSpec, Reply> {
  readonly entry: JsonEndpoint<Spec, Reply>
  readonly args: Args<Spec>
}

export function callOf<Spec extends FieldSpec, Reply>(entry: JsonEndpoint<Spec, Reply>, args: Args<Spec>): Call<Spec, Reply> {
  return { entry, args }
}
