import { vi } from 'vitest'

/** One request as it went on the wire. */
export interface SentRequest {
  method: string
  /** path and query, without the origin */
  path: string
  /** the raw body text ('' for GET and empty bodies) */
  body: string
  /** the body's fields, decoded, in wire order */
  fields: Array<[string, string]>
  headers: Record<string, string>
  /** the parts of a multipart body, in order: text values, or the file's name for a file part */
  parts?: Array<[string, string]>
}

/** What a route answers: a JSON value, or a raw response. */
export type FakeAnswer = unknown | { raw: string; status?: number } | { networkError: true } | { never: true }

type Route = (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>

/** An entry of the endpoint table, or a path the table does not hold (a page, a picture). */
export type Target = { readonly path: string } | string

const pathOf = (target: Target): string => (typeof target === 'string' ? target : target.path)

function decodeFields(body: string): Array<[string, string]> {
  if (body === '') return []
  return body.split('&').map((pair) => {
    const equals = pair.indexOf('=')
    return [decodeURIComponent(pair.slice(0, equals)), decodeURIComponent(pair.slice(equals + 1))]
  })
}

function isRaw(answer: unknown): answer is { raw: string; status?: number } {
  return typeof answer === 'object' && answer !== null && 'raw' in answer
}

/**
 * A member server at the fetch level (and XMLHttpRequest's, for uploads): records every request and
 * answers from the routes given.
 * A path without a route answers 404.
 */
export function fakeMemberServer() {
  const routes = new Map<string, Route>()
  const requests: SentRequest[] = []

  const record = (method: string, address: string, headers: Record<string, string>, sentBody: unknown) => {
    const url = new URL(address, 'http://localhost')
    let body = ''
    let parts: Array<[string, string]> | undefined
    if (typeof sentBody === 'string') body = sentBody
    else if (sentBody instanceof FormData) {
      parts = [...sentBody.entries()].map(([name, value]) => [name, typeof value === 'string' ? value : value.name])
    }
    const request: SentRequest = {
      method,
      path: url.pathname + url.search,
      body,
      fields: decodeFields(body),
      headers,
      ...(parts ? { parts } : {}),
    }
    requests.push(request)
    const route = routes.get(url.pathname)
    return route ? route(request) : { raw: 'not found', status: 404 }
  }

  const fetchFake = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const answer = await record(init.method ?? 'GET', String(input), Object.fromEntries(new Headers(init.headers).entries()), init.body)
    if (typeof answer === 'object' && answer !== null && 'networkError' in answer) throw new TypeError('Failed to fetch')
    if (typeof answer === 'object' && answer !== null && 'never' in answer) {
      return new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    }
    if (isRaw(answer)) return new Response(answer.raw, { status: answer.status ?? 200 })
    return new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } })
  })

  // uploads go with XMLHttpRequest, for their progress: the same routes answer it
  class FakeXhr extends EventTarget {
    readonly upload = new EventTarget()
    timeout = 0
    status = 0
    responseText = ''
    private method = 'GET'
    private address = ''
    private readonly headers: Record<string, string> = {}
    private timer: ReturnType<typeof setTimeout> | undefined
    open(method: string, address: string) {
      this.method = method
      this.address = address
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name.toLowerCase()] = value
    }
    abort() {
      clearTimeout(this.timer)
      this.dispatchEvent(new Event('abort'))
    }
    send(body?: unknown) {
      const size = body instanceof FormData ? [...body.values()].reduce((sum, value) => sum + (typeof value === 'string' ? value.length : value.size), 0) : 0
      void Promise.resolve(record(this.method, this.address, { ...this.headers }, body)).then((answer) => {
        if (typeof answer === 'object' && answer !== null && 'networkError' in answer) return void this.dispatchEvent(new Event('error'))
        if (typeof answer === 'object' && answer !== null && 'never' in answer) {
          if (this.timeout > 0) this.timer = setTimeout(() => this.dispatchEvent(new Event('timeout')), this.timeout)
          return
        }
        // the body leaves in two halves
        for (const loaded of [size / 2, size]) {
          this.upload.dispatchEvent(Object.assign(new Event('progress'), { lengthComputable: true, loaded, total: size }))
        }
        this.status = isRaw(answer) ? (answer.status ?? 200) : 200
        this.responseText = isRaw(answer) ? answer.raw : JSON.stringify(answer)
        this.dispatchEvent(new Event('load'))
      })
    }
  }

  vi.stubGlobal('fetch', fetchFake)
  vi.stubGlobal('XMLHttpRequest', FakeXhr)

  return {
    requests,
    /**
     * Answers the entry's path (without query) with a value or a function of the request. Entries
     * that share a path (a listing and its search) share its answer.
     */
    on(target: Target, answer: FakeAnswer | Route) {
      routes.set(pathOf(target), typeof answer === 'function' ? (answer as Route) : () => answer)
      return this
    },
    /** The requests sent to the entry's path, oldest first. */
    sentTo(target: Target): SentRequest[] {
      return requests.filter((request) => request.path.split('?')[0] === pathOf(target))
    },
    fetch: fetchFake,
  }
}

export type FakeMemberServer = ReturnType<typeof fakeMemberServer>

/** Lets pending replies and their handlers run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => queueMicrotask(resolve))
  await new Promise<void>((resolve) => setTimeout(resolve, 0))
  for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => queueMicrotask(resolve))
}

/** Lets pending replies and their handlers run under fake timers, without moving the clock. */
export async function replies(): Promise<void> {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
}
