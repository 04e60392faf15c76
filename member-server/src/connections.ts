// How long and how many: no caller can hold the stand-in's connections by opening many, by sending
// slowly, or by keeping sockets idle. Node's own limits cover the whole server; the ones per address,
// the short deadline of form requests and the body rate are ours.
import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { Socket } from 'node:net'
import { callerKey } from './callers'
import { now } from './clock'
import { settings } from './settings'

export interface ConnectionLimits {
  /** open connections at most, every caller together; more are turned away at once */
  total: number
  /** open connections from one address; more from it are turned away at once */
  perAddress: number
  /** a connection that has had its answer and sends nothing more is closed after this */
  keepAliveMs: number
  /** a connection that sends nothing at all for this long is closed */
  idleMs: number
  /** time from a request's first byte to the end of its headers */
  headersMs: number
  /** time to send the body of a form request, from the end of its headers */
  formMs: number
  /** time to send a whole photo upload (the app gives uploads 120 s) */
  uploadMs: number
  /** a body still arriving slower than this, over a window, is cut off */
  minBodyBytesPerSecond: number
  rateWindowMs: number
  /** requests one connection may have waiting for their answers (pipelined); one more closes it */
  pipelined: number
  /** requests one address (an IPv6 /64) may send within the window; beyond it its connections are closed unanswered */
  requestsPerAddress: { count: number; windowMs: number }
}

export const connectionLimits: ConnectionLimits = {
  total: 512,
  perAddress: 32,
  keepAliveMs: 5_000,
  idleMs: 10_000,
  headersMs: 5_000,
  formMs: 10_000,
  uploadMs: 120_000,
  minBodyBytesPerSecond: 1024,
  rateWindowMs: 5_000,
  // the app asks one thing at a time on a connection; a browser never pipelines
  pipelined: 8,
  // a phone opening the app sends some 40 requests (calls and pictures); a flood sends thousands a second
  requestsPerAddress: { count: settings.requestsPerAddress, windowMs: 10_000 },
}

/**
 * Turns away a connection beyond `perAddress` from the same address, and any connection of an
 * address the gate sheds for now (`isShed`): closed as it is accepted, before a byte of it is read.
 */
export function capConnectionsPerAddress(server: Server, perAddress: number, isShed: (caller: string) => boolean = () => false) {
  const open = new Map<string, Set<Socket>>()
  server.on('connection', (socket: Socket) => {
    const address = callerKey(socket.remoteAddress ?? '')
    const sockets = open.get(address) ?? new Set<Socket>()
    if (sockets.size >= perAddress || isShed(address)) {
      socket.destroy()
      return
    }
    sockets.add(socket)
    open.set(address, sockets)
    socket.once('close', () => {
      sockets.delete(socket)
      if (sockets.size === 0 && open.get(address) === sockets) open.delete(address)
    })
  })
  return {
    /** addresses with a connection open (tests) */
    get addresses() {
      return open.size
    },
    /**
     * Closes every connection of the address at once: what they have sent and Node has not read yet
     * is never parsed (Node parses every request of a chunk it reads, wanted or not).
     */
    closeAll(caller: string) {
      for (const socket of open.get(caller) ?? []) socket.destroy()
    },
  }
}

/**
 * Decides, before Fastify reads a request, whether it is worth any work: a connection with more than
 * `pipelined` requests waiting for their answers, or an address over its request rate, is closed
 * without an answer. Answering each of a flood's requests, even with a refusal, is what costs.
 */
export function requestGate(
  limits: Pick<ConnectionLimits, 'pipelined' | 'requestsPerAddress'>,
  { clock = now, onShed }: { clock?: () => number; onShed?: (caller: string) => void } = {},
) {
  const waiting = new WeakMap<Socket, number>()
  const { count, windowMs } = limits.requestsPerAddress
  // a fixed window per caller: one number to compare and one to add, whatever the rate
  const windows = new Map<string, { startedAt: number; requests: number; isShed: boolean }>()
  let sweptAt = clock()

  function sweep(at: number) {
    if (at - sweptAt < windowMs && at >= sweptAt) return
    sweptAt = at
    for (const [caller, window] of windows) if (at - window.startedAt >= windowMs || at < window.startedAt) windows.delete(caller)
  }

  const isOver = (window: { startedAt: number } | undefined, at: number) => !window || at - window.startedAt >= windowMs || at < window.startedAt

  /** Gives true when the request may go on. */
  function admit(request: IncomingMessage, response: ServerResponse): boolean {
    const socket = request.socket
    const at = clock()
    sweep(at)
    const caller = callerKey(socket.remoteAddress ?? '')
    let window = windows.get(caller)
    if (!window || isOver(window, at)) {
      window = { startedAt: at, requests: 0, isShed: false }
      windows.set(caller, window)
    }
    const queued = (waiting.get(socket) ?? 0) + 1
    window.requests += 1
    // a connection that pipelines more than a browser ever would sheds its whole address, as a rate
    // beyond its own does: all of its connections are closed (`onShed`), new ones as they come
    if (queued > limits.pipelined || window.requests > count) {
      if (!window.isShed) onShed?.(caller)
      window.isShed = true
      window.requests = Math.max(window.requests, count + 1)
      socket.destroy()
      return false
    }
    waiting.set(socket, queued)
    response.once('close', () => waiting.set(socket, (waiting.get(socket) ?? 1) - 1))
    return true
  }

  return {
    admit,
    /** true while the caller is over its rate: its new connections are closed unread */
    isShed(caller: string): boolean {
      const window = windows.get(caller)
      return window !== undefined && window.isShed && !isOver(window, clock())
    },
  }
}

function hasBody(request: IncomingMessage): boolean {
  const length = request.headers['content-length']
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0')
}

export function isUpload(request: IncomingMessage): boolean {
  return /^multipart\/form-data\b/i.test(request.headers['content-type'] ?? '')
}

/**
 * Watches a request's body as it arrives: a form body must be in within `formMs`, and any body must
 * keep coming at `minBodyBytesPerSecond` at least. `cutOff` is called once when either fails.
 */
export function watchBody(request: IncomingMessage, limits: ConnectionLimits, cutOff: () => void) {
  if (request.complete || !hasBody(request)) return
  const socket = request.socket
  let readBefore = socket.bytesRead
  const timers: NodeJS.Timeout[] = []
  const stop = () => timers.forEach((timer) => clearTimeout(timer))
  const fail = () => {
    stop()
    if (!request.complete && !socket.destroyed) cutOff()
  }
  if (!isUpload(request)) timers.push(setTimeout(fail, limits.formMs))
  if (limits.minBodyBytesPerSecond > 0) {
    const windowBytes = (limits.minBodyBytesPerSecond * limits.rateWindowMs) / 1000
    timers.push(
      setInterval(() => {
        if (request.complete) return stop()
        const read = socket.bytesRead
        // a full buffer means the server is the slow one, not the caller
        const isServerBehind = request.readableLength >= request.readableHighWaterMark
        if (read - readBefore < windowBytes && !isServerBehind) fail()
        readBefore = read
      }, limits.rateWindowMs),
    )
  }
  for (const timer of timers) timer.unref()
  request.once('end', stop)
  request.once('close', stop)
}

/** Status codes of the errors Node reports before a request reaches the app. */
export function statusOfClientError(error: { code?: string }): number | undefined {
  switch (error.code) {
    case 'ECONNRESET':
    case 'EPIPE':
      return undefined
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return 408
    case 'HPE_HEADER_OVERFLOW':
      return 431
    default:
      return 400
  }
}

const reasons: Record<number, string> = { 400: 'Bad Request', 408: 'Request Timeout', 431: 'Request Header Fields Too Large' }

/**
 * Answers on the bare socket, for when there is no request to answer through (a malformed or slow one),
 * and closes the connection. Nothing is written once an answer has begun on it.
 */
export function answerOnSocket(socket: Socket, statusCode: number, headers: Record<string, string>, body: string) {
  const answering = (socket as { _httpMessage?: { headersSent?: boolean } })._httpMessage
  if (socket.writable && !answering?.headersSent) {
    const lines = [
      `HTTP/1.1 ${statusCode} ${reasons[statusCode] ?? 'Error'}`,
      'content-type: application/json; charset=utf-8',
      `content-length: ${Buffer.byteLength(body)}`,
      'connection: close',
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    ]
    socket.end(`${lines.join('\r\n')}\r\n\r\n${body}`)
  }
  // a caller that never reads its answer must not hold the socket either
  setTimeout(() => socket.destroy(), 1_000).unref()
}
