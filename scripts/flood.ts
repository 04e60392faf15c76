// Loopback clients for the load runs that need two callers: one address floods, another is measured.
// Linux routes all of 127/8 to loopback, so binding a socket to 127.0.0.2 makes it a second address.
// Everything here goes to 127.0.0.1 only and stops by itself.
import { readdirSync, readFileSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { connect, type Socket } from 'node:net'

export interface Call {
  method?: 'GET' | 'POST'
  path: string
  body?: string
  /** headers a browser would add (Fetch Metadata, an Origin) */
  headers?: Record<string, string>
}

export interface Answer {
  status: number
  body: string
  ms: number
}

const form = { 'content-type': 'application/x-www-form-urlencoded' }

/** One call; undefined when it fails or has no answer within the time limit. */
export function ask(port: number, call: Call, options: { from?: string; agent?: Agent; timeoutMs?: number } = {}): Promise<Answer | undefined> {
  const started = performance.now()
  return new Promise((resolve) => {
    const body = call.body ?? ''
    const asked = request(
      {
        host: '127.0.0.1',
        port,
        path: call.path,
        method: call.method ?? 'POST',
        headers: { ...(call.method === 'GET' ? {} : { ...form, 'content-length': Buffer.byteLength(body) }), ...call.headers },
        localAddress: options.from ?? '127.0.0.1',
        agent: options.agent ?? false,
        timeout: options.timeoutMs ?? 2_000,
      },
      (answer) => {
        let text = ''
        answer.setEncoding('utf8')
        answer.on('data', (chunk: string) => (text += chunk))
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body: text, ms: performance.now() - started }))
        answer.on('error', () => resolve(undefined))
      },
    )
    asked.on('timeout', () => asked.destroy())
    asked.on('error', () => resolve(undefined))
    if (call.method !== 'GET') asked.write(body)
    asked.end()
  })
}

export interface HammerResult {
  answers: Answer[]
  failed: number
}

/**
 * `connections` keep-alive loops from one address sending the calls in turn for `seconds`, each
 * waiting `gapMs` between its calls (none by default).
 */
export async function hammer(
  port: number,
  calls: Call[],
  options: { from: string; connections: number; seconds: number; gapMs?: number },
): Promise<HammerResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: options.connections, localAddress: options.from })
  const until = performance.now() + options.seconds * 1000
  const answers: Answer[] = []
  let failed = 0
  let next = 0
  await Promise.all(
    Array.from({ length: options.connections }, async () => {
      while (performance.now() < until) {
        const answer = await ask(port, calls[next++ % calls.length]!, { from: options.from, agent, timeoutMs: 5_000 })
        if (options.gapMs) await new Promise((resolve) => setTimeout(resolve, options.gapMs))
        if (answer) answers.push(answer)
        else {
          failed++
          // a refused connection comes back at once: do not spin on it
          await new Promise((resolve) => setTimeout(resolve, 20))
        }
      }
    }),
  )
  agent.destroy()
  return { answers, failed }
}

export type SlowKind = 'headers' | 'body' | 'idle' | 'silent'

/**
 * Holds `count` connections from one address that each send as little as they can: a request's
 * headers one byte a second, a body one byte a second, one request and then nothing (keep-alive), or
 * not a byte at all (silent).
 * A connection the server closes is opened again, as an attacker would. Stops after `seconds`.
 */
export function slowClients(port: number, options: { from: string; count: number; kind: SlowKind }) {
  const sockets = new Set<Socket>()
  const timers = new Set<NodeJS.Timeout>()
  let stopped = false
  let opened = 0
  let closedByServer = 0
  const request = 'POST /api/selected/ra_ad HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\n'

  function open() {
    if (stopped) return
    opened++
    const socket = connect({ host: '127.0.0.1', port, localAddress: options.from })
    sockets.add(socket)
    socket.on('error', () => {})
    socket.on('data', () => {})
    socket.on('close', () => {
      sockets.delete(socket)
      if (stopped) return
      closedByServer++
      const timer = setTimeout(() => {
        timers.delete(timer)
        open()
      }, 200)
      timers.add(timer)
    })
    socket.on('connect', () => {
      if (options.kind === 'silent') return
      if (options.kind === 'idle') {
        socket.write(`${request}Content-Length: 0\r\n\r\n`)
        return
      }
      const text = options.kind === 'headers' ? request : `${request}Content-Length: 1000\r\n\r\n`
      let sent = options.kind === 'headers' ? 0 : text.length
      if (options.kind === 'body') socket.write(text)
      const trickle = setInterval(() => {
        if (socket.destroyed) return clearInterval(trickle)
        socket.write(options.kind === 'headers' ? text[sent++ % text.length]! : 'a')
      }, 1000)
      timers.add(trickle)
    })
  }

  for (let i = 0; i < options.count; i++) open()
  return {
    get held() {
      return sockets.size
    },
    stop() {
      stopped = true
      for (const timer of timers) clearTimeout(timer)
      for (const socket of sockets) socket.destroy()
      return { opened, closedByServer }
    },
  }
}

/** Calls one after another, each on a new connection, for `seconds`; how many had an answer in time. */
export async function probe(port: number, call: Call, options: { from: string; seconds: number; timeoutMs?: number }) {
  const until = performance.now() + options.seconds * 1000
  let answered = 0
  let failed = 0
  while (performance.now() < until) {
    const answer = await ask(port, call, { from: options.from, timeoutMs: options.timeoutMs ?? 1_000 })
    if (answer && answer.status === 200) answered++
    else failed++
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  return { answered, failed }
}

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!
}

/**
 * `sockets` connections from one address, each writing `perSocket` pipelined GETs of `path` (with the
 * `headers` lines, each ending in CRLF) as fast as the socket takes them, reading the answers or never reading them. A connection the server closes
 * is opened again at once, as an attacker would. Stops after `seconds`; how many answers came back
 * and how many connections the server closed (an unread one is read at the end to learn whether it
 * was closed).
 */
export function pipelined(
  port: number,
  options: { from: string; sockets: number; perSocket: number; path: string; reads: boolean; seconds: number; headers?: string },
): Promise<{ answers: number; closedByServer: number }> {
  const request = `GET ${options.path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${options.headers ?? ''}\r\n`
  // a few hundred requests a write, as a client filling its socket would
  const batch = Buffer.from(request.repeat(200))
  let answers = 0
  let closedByServer = 0
  let isOver = false
  const open = new Set<Socket>()
  const countAnswers = (chunk: Buffer) => {
    // every answer starts with its status line
    for (let at = chunk.indexOf('HTTP/1.1 '); at >= 0; at = chunk.indexOf('HTTP/1.1 ', at + 9)) answers++
  }

  function start() {
    if (isOver) return
    const socket = connect({ host: '127.0.0.1', port, localAddress: options.from })
    open.add(socket)
    let written = 0
    socket.on('error', () => {})
    socket.on('close', () => {
      open.delete(socket)
      if (isOver) return
      closedByServer++
      setTimeout(start, 0)
    })
    if (options.reads) socket.on('data', countAnswers)
    else socket.pause()
    const write = () => {
      while (!socket.destroyed && written < options.perSocket) {
        written += 200
        if (!socket.write(batch)) return void socket.once('drain', write)
      }
    }
    socket.once('connect', write)
  }

  for (let i = 0; i < options.sockets; i++) start()
  return new Promise((resolve) => {
    setTimeout(async () => {
      // an unread socket learns that the server closed it only once it reads
      const unread = [...open]
      for (const socket of unread) {
        socket.removeAllListeners('data')
        socket.on('data', () => {})
        socket.resume()
      }
      await new Promise((done) => setTimeout(done, 300))
      isOver = true
      for (const socket of open) socket.destroy()
      resolve({ answers, closedByServer })
    }, options.seconds * 1000)
  })
}

/** The resident memory of a process and its children, in MB (Linux). */
export function residentMb(pid: number): number {
  const children = new Map<number, number[]>()
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8')
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)])
    } catch {
      // gone meanwhile
    }
  }
  let kb = 0
  const visit = (id: number) => {
    try {
      const match = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${id}/status`, 'utf8'))
      kb += Number(match?.[1] ?? 0)
    } catch {
      return
    }
    for (const child of children.get(id) ?? []) visit(child)
  }
  visit(pid)
  return kb / 1024
}
