import { config } from '@/config'
import { STARTED_CALLS } from '@/startCalls'
import { platform } from '@/platform'
import { dispatch, type OutcomeHandlers } from './dispatch'
import { appendQuery, encodeForm, type Fields } from './formEncoding'

export type FailureText =
  | 'request:fail offline'
  | 'request:fail timeout'
  | 'request:fail error'
  | 'request:fail data error'

export interface ExchangeReply {
  /** the parsed body, unread: decode it beside the screen */
  data: unknown
  statusCode: 200
  header: Record<string, string>
  errMsg: 'request:ok'
}

export interface ExchangeFailure {
  errMsg: FailureText
  statusCode?: number
}

export type ExchangeHandlers = OutcomeHandlers<ExchangeReply, ExchangeFailure>

class Failure extends Error {
  constructor(readonly failure: ExchangeFailure) {
    super(failure.errMsg)
  }
}

/** Member-server paths hang off its base; other host-less paths off the network base. */
export function addressOf(path: string): string {
  return (path.startsWith('/api/') ? config.memberServerBase : config.networkBaseUrl) + path
}

async function exchange(path: string, fields: Fields): Promise<ExchangeReply> {
  if (!(await platform().isOnline())) throw new Failure({ errMsg: 'request:fail offline' })

  const isPost = path.startsWith('/api/')
  const address = isPost ? addressOf(path) : appendQuery(addressOf(path), fields)
  const init: RequestInit = isPost
    ? { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: encodeForm(fields) }
    : { method: 'GET' }

  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), config.requestTimeoutMs)
  try {
    return await replyOf(fetch(address, { ...init, signal: abort.signal }), () => abort.signal.aborted)
  } finally {
    clearTimeout(timer)
  }
}

/** The reply of a response under way, or the failure it comes to; `timedOut` tells a timeout from another failure. */
async function replyOf(responding: Promise<Response>, timedOut: (error: unknown) => boolean): Promise<ExchangeReply> {
  let statusCode: number | undefined
  try {
    const response = await responding
    statusCode = response.status
    const body = await response.text()
    if (response.status !== 200) throw new Failure({ errMsg: 'request:fail error', statusCode })
    let data: unknown
    try {
      data = JSON.parse(body)
    } catch {
      throw new Failure({ errMsg: 'request:fail data error', statusCode })
    }
    return { data, statusCode: 200, header: Object.fromEntries(response.headers), errMsg: 'request:ok' }
  } catch (error) {
    if (error instanceof Failure) throw error
    const errMsg = timedOut(error) ? 'request:fail timeout' : 'request:fail error'
    throw new Failure(statusCode === undefined ? { errMsg } : { errMsg, statusCode })
  }
}

/** The exchange the inlined start-up script began for this request, if any: taken once. */
function takeStarted(key: string): Promise<ExchangeReply> | undefined {
  const started = (globalThis as unknown as Record<string, Record<string, Promise<Response>> | undefined>)[STARTED_CALLS]
  const responding = started?.[key]
  if (!responding) return undefined
  delete started[key]
  // the script gave it the exchanges' time limit
  return replyOf(responding, (error) => error instanceof DOMException && error.name === 'TimeoutError')
}

function failureOf(error: unknown): ExchangeFailure {
  return error instanceof Failure ? error.failure : { errMsg: 'request:fail error' }
}

// Exchanges started before the code that reads them has arrived (the home tab's start-up calls leave
// with the document, from its inlined script; the share page's first script looks at its replies). Each waits for the first request with the same path and fields, which
// takes it instead of asking again; one left untaken for a minute is dropped, as its reply is stale.
const AHEAD_KEPT_MS = 60_000
const ahead = new Map<string, { pending: Promise<ExchangeReply>; drop: ReturnType<typeof setTimeout> }>()

const aheadKey = (path: string, fields: Fields) => `${path}?${encodeForm(fields)}`

/**
 * Starts an exchange now for a request that will be made once its screen is built; hands back the
 * exchange under way, for a look at its reply before the screen takes it.
 */
export function requestAhead(path: string, fields: Fields = []): Promise<ExchangeReply> {
  const key = aheadKey(path, fields)
  const kept = ahead.get(key)
  if (kept) return kept.pending
  const pending = takeStarted(key) ?? exchange(path, fields)
  // its failure belongs to the request that takes it
  pending.catch(() => {})
  ahead.set(key, { pending, drop: setTimeout(() => ahead.delete(key), AHEAD_KEPT_MS) })
  return pending
}

function takeAhead(path: string, fields: Fields): Promise<ExchangeReply> | undefined {
  const key = aheadKey(path, fields)
  const taken = ahead.get(key)
  if (!taken) return undefined
  ahead.delete(key)
  clearTimeout(taken.drop)
  return taken.pending
}

/**
 * One exchange with the member server: POST with a form body for `/api/` paths, GET with the fields
 * appended for host-less ones. Resolves with the reply; rejects with an `ExchangeFailure`.
 */
export function request(path: string, fields: Fields = []): Promise<ExchangeReply> {
  return (takeAhead(path, fields) ?? takeStarted(aheadKey(path, fields)) ?? exchange(path, fields)).catch((error: unknown) => {
    throw failureOf(error)
  })
}

/** Tells an `ExchangeFailure` from anything else a promise may reject with. */
export function exchangeFailureOf(error: unknown): ExchangeFailure {
  if (typeof error === 'object' && error !== null && 'errMsg' in error) {
    const { errMsg } = error
    if (errMsg === 'request:fail offline' || errMsg === 'request:fail timeout' || errMsg === 'request:fail data error') {
      return { ...failureStatus(error), errMsg }
    }
  }
  return { ...failureStatus(error), errMsg: 'request:fail error' }
}

function failureStatus(error: unknown): { statusCode?: number } {
  if (typeof error === 'object' && error !== null && 'statusCode' in error && typeof error.statusCode === 'number') {
    return { statusCode: error.statusCode }
  }
  return {}
}

/** The handler form: starts the exchange and returns at once; success or fail runs, then complete. */
export function send(path: string, fields: Fields = [], handlers: ExchangeHandlers = {}): void {
  dispatch(request(path, fields), handlers, exchangeFailureOf)
}
