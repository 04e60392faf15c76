// What the reply of a write says, as its endpoint's decoder reads it: done, with what the screen
// needs of it, or refused, with the server's text. A reply of the member server's refusal shape,
// `status` 0 with a `msg`, is a refusal whatever else the write's own reply rule says.
import { isRecord, statusReplyOf } from './replies'

export type WriteOutcome<Value = undefined> =
  | { readonly isDone: true; readonly value: Value }
  | { readonly isDone: false; /** the server's text; empty when it gave none */ readonly msg: string }

export function done(): WriteOutcome
export function done<Value>(value: Value): WriteOutcome<Value>
export function done<Value>(value?: Value): WriteOutcome<Value | undefined> {
  return { isDone: true, value }
}

export function refused<Value = undefined>(msg = ''): WriteOutcome<Value> {
  return { isDone: false, msg }
}

/** The server's text when a reply is a record in the refusal shape (`status` 0, number or text); else undefined. */
export function refusalOf(reply: unknown, textField = 'msg'): string | undefined {
  if (!isRecord(reply) || !('status' in reply)) return undefined
  const { status, msg } = statusReplyOf(reply, textField)
  return status === 0 ? msg : undefined
}

/**
 * The `{status, msg}` reply of a write: `status` 1 (number or text) is done, with its `msg`; any
 * other is refused, with its `msg`.
 */
export function statusOutcomeOf(reply: unknown, textField = 'msg'): WriteOutcome<string> {
  const { status, msg } = statusReplyOf(reply, textField)
  return status === 1 ? done(msg) : refused(msg)
}

/** An upload's raw reply text read as JSON; undefined when it is not JSON. */
export function jsonOf(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}
