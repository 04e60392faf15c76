// The shapes of the replies an endpoint sends, declared with its route (`withReply`): Fastify writes
// the reply by the schema, so a field that is not declared, or not of its declared type, cannot reach
// the app by mistake. Declared in the order the app reads them, which is the order they are sent.
import type { RouteShorthandOptions } from 'fastify'

type Schema = Record<string, unknown>

export const text: Schema = { type: 'string' }
export const whole: Schema = { type: 'integer' }
/** a text that may be null (a member without an avatar) */
export const textOrNull: Schema = { type: ['string', 'null'] }

/** An object of these fields, all present; any other field is left out of the reply. */
export function record(properties: Record<string, Schema>): Schema {
  return { type: 'object', properties, required: Object.keys(properties) }
}

export function list(items: Schema): Schema {
  return { type: 'array', items }
}

/** The refusal every endpoint may give (`refusal` of ./http). */
export const refusalReply = record({ status: whole, msg: text })

/** One of several shapes, told apart by their fields. */
export function oneOf(...shapes: Schema[]): Schema {
  return { anyOf: shapes }
}

/** The route's options with the shape of its 200 reply added. */
export function withReply<T extends RouteShorthandOptions>(options: T, reply: Schema): T {
  return { ...options, schema: { ...options.schema, response: { 200: reply } } }
}
