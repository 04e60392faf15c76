// How long and how many: no caller can hold the stand-in's connections by opening many, by sending
// slowly, or by keeping sockets idle. Node's own limits cover the whole server; the ones per address,
// the short deadline of form requests and the body rate are ours.
import type { IncomingMessage, Server } from 'node:http'
import type { Socket } from 'node:net'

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
}

/** The caller's address as one text whichever way the socket names it ("::ffff:127.0.0.1" is 127.0.0.1). */
export function addressOf(socket: Pick<Socket, 'remoteAddress'>): string {
  const address = socket.remoteAddress ?? ''
  return address.startsWith('::ffff:') ? address.slice(7) : address
}

/** Turns away a connection beyond `perAddress` from the same address. */
export function capConnectionsPerAddress(server: Server, perAddress: number) {
  const open = new Map<string, number>()
  server.on('connection', (socket: Socket) => {
    const address = addressOf(socket)
    const count = (open.get(address) ?? 0) + 1
    if (count > perAddress) {
      socket.destroy()
      return
    }
    open.set(address, count)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left === 0) open.delete(address)
      else open.set(address, left)
    })
  })
  return {
    /** addresses with a connection open (tests) */
    get addresses() {
      return open.size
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
