import { config } from '@/config'
import { platform } from '@/platform'
import { appendQuery, encodeForm, type Fields } from './formEncoding'

export type FailureText =
  | 'request:fail offline'
  | 'request:fail timeout'
  | 'request:fail error'
  | 'request:fail data error'

export interface ExchangeReply<T = unknown> {
  data: T
  statusCode: 200
  header: Record<string, string>
  errMsg: 'request:ok'
}

export interface ExchangeFailure {
  errMsg: FailureText
  statusCode?: number
}

export interface ExchangeHandlers<T> {
  success?(reply: ExchangeReply<T>): void
  fail?(failure: ExchangeFailure): void
  complete?(outcome: ExchangeReply<T> | ExchangeFailure): void
}

class Failure extends Error {
  constructor(readonly failure: ExchangeFailure) {
    super(failure.errMsg)
  }
}

/** Member-server paths hang off its base; other host-less paths off the network base. */
export function addressOf(path: string): string {
  return (path.startsWith('/api/') ? config.memberServerBase : config.networkBaseUrl) + path
}

async function exchange<T>(path: string, fields: Fields): Promise<ExchangeReply<T>> {
  if (!(await platform().isOnline())) throw new Failure({ errMsg: 'request:fail offline' })

  const isPost = path.startsWith('/api/')
  const address = isPost ? addressOf(path) : appendQuery(addressOf(path), fields)
  const init: RequestInit = isPost
    ? { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: encodeForm(fields) }
    : { method: 'GET' }

  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), config.requestTimeoutMs)
  let statusCode: number | undefined
  try {
    const response = await fetch(address, { ...init, signal: abort.signal })
    statusCode = response.status
    const body = await response.text()
    if (response.status !== 200) throw new Failure({ errMsg: 'request:fail error', statusCode })
    let data: T
    try {
      data = JSON.parse(body) as T
    } catch {
      throw new Failure({ errMsg: 'request:fail data error', statusCode })
    }
    return { data, statusCode: 200, header: Object.fromEntries(response.headers), errMsg: 'request:ok' }
  } catch (error) {
    if (error instanceof Failure) throw error
    const errMsg = abort.signal.aborted ? 'request:fail timeout' : 'request:fail error'
    throw new Failure(statusCode === undefined ? { errMsg } : { errMsg, statusCode })
  } finally {
    clearTimeout(timer)
  }
}

/**
 * One exchange with the member server: POST with a form body for `/api/` paths, GET with the fields
 * appended for host-less ones. Resolves with the reply; rejects with an `ExchangeFailure`.
 */
export function request<T = unknown>(path: string, fields: Fields = []): Promise<ExchangeReply<T>> {
  return exchange<T>(path, fields).catch((error: unknown) => {
    throw error instanceof Failure ? error.failure : ({ errMsg: 'request:fail error' } satisfies ExchangeFailure)
  })
}

/** The handler form: starts the exchange and returns at once; success or fail runs, then complete. */
export function send<T = unknown>(path: string, fields: Fields = [], handlers: ExchangeHandlers<T> = {}): void {
  request<T>(path, fields).then(
    (reply) => {
      handlers.success?.(reply)
      handlers.complete?.(reply)
    },
    (failure: ExchangeFailure) => {
      handlers.fail?.(failure)
      handlers.complete?.(failure)
    },
  )
}
