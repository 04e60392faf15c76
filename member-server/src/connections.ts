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
  /**
   * requests one address (an IPv6 /64) may send within the window, calls and page loads each, and
   * connections it may open; beyond it the connections that sent more than their share are closed
   */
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
 * Stops reading a socket. Node's HTTP parser reads the socket's handle itself, past the stream's
 * pause(), so the handle is told to stop too, once Node has started it.
 */
function holdUnread(socket: Socket) {
  socket.pause()
  // after the server's own start of reading, which it puts off to the next tick
  process.nextTick(() => (socket as unknown as { _handle?: { readStop?: () => void } })._handle?.readStop?.())
}

/**
 * Makes Node's HTTP parser stop at the next request of what it has read from the socket. It hands
 * every request of a read (up to 64 KB, a thousand small ones) to the server within one call, even
 * once the socket is closed, and `parser.pause()` only takes effect after that call. Answering a
 * request's headers with 2 (as for an upgrade) stops it there and drops the rest of the read, so the
 * next request of the chunk costs one header parse instead of an IncomingMessage, a ServerResponse
 * and the gate's look at it for each of the thousand.
 */
function dropRestOfRead(socket: Socket) {
  const parser = (socket as unknown as { parser?: { onIncoming?: () => number } | null }).parser
  if (parser) parser.onIncoming = () => 2
}

/** What a request spends: the calls of the app, or page loads and pictures, which have a budget of their own. */
export type RequestKind = 'calls' | 'pages'

export interface FetchPolicy {
  /** origins whose calls are the app's own, even when the browser calls them cross-site (the phone app's) */
  appOrigins: () => readonly string[]
}

/**
 * What the browser says of a request (Fetch Metadata): a call another site makes from a member's
 * browser is refused before it counts; page loads (a shared link opened from a chat app) and
 * pictures count apart from the calls, so that a page elsewhere loading them never uses up the calls.
 */
export function kindOf(request: IncomingMessage, policy: FetchPolicy): RequestKind | 'foreign' {
  const site = request.headers['sec-fetch-site']
  const isCall = (request.url ?? '').startsWith('/api/')
  if (isCall && site === 'cross-site') {
    const origin = request.headers.origin
    if (origin === undefined || !policy.appOrigins().includes(origin.toLowerCase())) return 'foreign'
  }
  const mode = request.headers['sec-fetch-mode']
  const destination = request.headers['sec-fetch-dest']
  if (mode === 'navigate' || destination === 'image' || (!isCall && site === 'cross-site')) return 'pages'
  return 'calls'
}

interface Window {
  startedAt: number
  requests: number
}

interface Connection {
  caller: string
  /** requests read and not yet answered */
  waiting: number
  /** when it last did something, as a rank: the lowest has been idle the longest */
  activeRank: number
  /** its requests in its address's current windows, by kind */
  requests: Record<RequestKind, Window>
}

interface Address {
  sockets: Set<Socket>
  requests: Record<RequestKind, Window>
  /** connections it opened in the current window */
  opened: Window
  /** its connections closed for what they sent, in the current window */
  offences: Window
}

export interface GateEvents {
  /** answers a refusal: 403 for a call another site made from a member's browser, 417 for an Expect the server cannot meet */
  refuse(response: ServerResponse, statusCode: 403 | 417): void
  /** a connection closed for what it sent (tests and the log) */
  onShed?(caller: string, why: 'pipelined' | 'rate' | 'connections'): void
}

/**
 * The stand-in's front door, before Fastify reads a request: it counts every request Node parses
 * (with an `Expect`, malformed or asking for an upgrade as well) and every connection, and sheds by
 * the connection that offends, never by cutting off an address whose other connections behave.
 *
 * - a connection with more than `pipelined` requests waiting for their answers is closed;
 * - an address past `requestsPerAddress` in a window has each connection that sent more than its
 *   share of the window (the budget over `perAddress`) closed as it sends again; its connections
 *   that sent less are still served. Calls and page loads with pictures have a budget each;
 * - an address opening connections faster than `requestsPerAddress` in the window (a new one for each
 *   request) has its new ones closed as they are accepted until the window is over; one whose
 *   connections were closed four times in the window for what they sent has its new ones held
 *   unread; its open ones that behave go on;
 * - beyond `perAddress` connections of one address the new one is turned away; when all `total` are
 *   open, the longest-idle connection of the address holding the most is closed for the new one.
 *
 * Closing costs nothing more than the close; answering each request of a flood, even with a
 * refusal, is what costs.
 */
export function connectionGate(
  server: Server,
  limits: Pick<ConnectionLimits, 'total' | 'perAddress' | 'pipelined' | 'requestsPerAddress'>,
  events: GateEvents,
  { clock = now, policy }: { clock?: () => number; policy: FetchPolicy },
) {
  const connections = new Map<Socket, Connection>()
  const addresses = new Map<string, Address>()
  const { count, windowMs } = limits.requestsPerAddress
  // the requests one connection may send in a window once its address is over its budget
  const share = Math.max(1, Math.floor(count / limits.perAddress))
  // connections of one address closed for what they sent, in a window, before its new ones are refused
  const offencesPerWindow = 4
  let rank = 0

  const isOver = (window: Window, at: number) => at - window.startedAt >= windowMs || at < window.startedAt
  const current = (window: Window, at: number): Window => (isOver(window, at) ? { startedAt: at, requests: 0 } : window)
  const fresh = (at: number): Record<RequestKind, Window> => ({ calls: { startedAt: at, requests: 0 }, pages: { startedAt: at, requests: 0 } })

  function shed(socket: Socket, caller: string, why: 'pipelined' | 'rate' | 'connections') {
    dropRestOfRead(socket)
    socket.destroy()
    const address = addresses.get(caller)
    if (address && why !== 'connections') {
      address.offences = current(address.offences, clock())
      address.offences.requests += 1
    }
    events.onShed?.(caller, why)
  }

  /** The longest-idle connection of the address holding the most, preferring one with no request under way. */
  function evictionCandidate(): Socket | undefined {
    let crowded: Address | undefined
    for (const address of addresses.values()) if (!crowded || address.sockets.size > crowded.sockets.size) crowded = address
    let chosen: { socket: Socket; isBusy: boolean; rank: number } | undefined
    for (const socket of crowded?.sockets ?? []) {
      const connection = connections.get(socket)
      if (!connection) continue
      const candidate = { socket, isBusy: connection.waiting > 0, rank: connection.activeRank }
      if (!chosen || (chosen.isBusy && !candidate.isBusy) || (chosen.isBusy === candidate.isBusy && candidate.rank < chosen.rank)) chosen = candidate
    }
    return chosen?.socket
  }

  server.on('connection', (socket: Socket) => {
    const caller = callerKey(socket.remoteAddress ?? '')
    const at = clock()
    sweep(at)
    const address = addresses.get(caller) ?? {
      sockets: new Set<Socket>(),
      requests: fresh(at),
      opened: { startedAt: at, requests: 0 },
      offences: { startedAt: at, requests: 0 },
    }
    address.opened = current(address.opened, at)
    address.opened.requests += 1
    address.offences = current(address.offences, at)
    if (address.sockets.size >= limits.perAddress) {
      socket.destroy()
      return
    }
    if (address.opened.requests > count) {
      shed(socket, caller, 'connections')
      return
    }
    // a flood comes back on new connections as fast as its old ones close, and each is parsed before
    // it is judged: the new connections of an address whose connections keep offending are held
    // unread instead (until they idle out, or make room when the server is full), so that its loops
    // wait on them rather than open more
    const isHeld = address.offences.requests >= offencesPerWindow
    if (isHeld) holdUnread(socket)
    if (connections.size >= limits.total) {
      const idlest = evictionCandidate()
      if (idlest) {
        // forgotten at once: the next newcomer must not pick the same one while it closes
        forget(idlest)
        idlest.destroy()
      }
    }
    address.sockets.add(socket)
    addresses.set(caller, address)
    connections.set(socket, { caller, waiting: 0, activeRank: isHeld ? -rank++ : rank++, requests: fresh(at) })
    socket.once('close', () => forget(socket))
  })

  function forget(socket: Socket) {
    const connection = connections.get(socket)
    if (!connection) return
    connections.delete(socket)
    addresses.get(connection.caller)?.sockets.delete(socket)
  }

  // addresses with nothing open are forgotten once their windows are over, at most once a window
  let sweptAt = clock()
  function sweep(at: number) {
    if (at - sweptAt < windowMs && at >= sweptAt) return
    sweptAt = at
    for (const [caller, address] of addresses) {
      if (address.sockets.size === 0 && isOver(address.opened, at) && isOver(address.offences, at)) addresses.delete(caller)
    }
  }

  /** Counts a request of `kind` on the socket; false when the socket is closed for it. */
  function count1(socket: Socket, kind: RequestKind): boolean {
    const connection = connections.get(socket)
    if (socket.destroyed || !connection) return false
    const address = addresses.get(connection.caller)
    if (!address) return false
    const at = clock()
    address.requests[kind] = current(address.requests[kind], at)
    const window = address.requests[kind]
    window.requests += 1
    // the connection's count belongs to its address's window
    if (connection.requests[kind].startedAt !== window.startedAt) connection.requests[kind] = { startedAt: window.startedAt, requests: 0 }
    connection.requests[kind].requests += 1
    connection.activeRank = rank++
    if (window.requests > count && connection.requests[kind].requests > share) {
      shed(socket, connection.caller, 'rate')
      return false
    }
    return true
  }

  /** Gives true when the request may go on to the app. */
  function admit(request: IncomingMessage, response: ServerResponse): boolean {
    const socket = request.socket
    const connection = connections.get(socket)
    if (socket.destroyed || !connection) return false
    // a browser never pipelines: this connection alone is closed, its address's others go on
    if (connection.waiting + 1 > limits.pipelined) {
      shed(socket, connection.caller, 'pipelined')
      return false
    }
    const kind = kindOf(request, policy)
    if (kind !== 'foreign' && !count1(socket, kind)) return false
    connection.waiting += 1
    response.once('close', () => {
      connection.waiting -= 1
      connection.activeRank = rank++
    })
    if (kind === 'foreign') {
      events.refuse(response, 403)
      return false
    }
    return true
  }

  // a request with an Expect header Node would answer itself, uncounted: counted here first
  server.on('checkExpectation', (request: IncomingMessage, response: ServerResponse) => {
    if (admit(request, response)) events.refuse(response, 417)
  })
  // a tunnel the stand-in never offers: counted, then closed
  server.on('connect', (_request: IncomingMessage, socket: Socket) => {
    count1(socket, 'calls')
    socket.destroy()
  })

  return {
    admit,
    /** counts a request Node could not parse; false when its connection is closed for it instead of answered */
    countMalformed: (socket: Socket) => count1(socket, 'calls'),
    /** addresses counted, with a connection open or a window running (tests) */
    get addresses() {
      return addresses.size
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
