// The development endpoints (/dev/...) hand out SMS codes and bind members to shops: only this
// machine may use them, asked directly and by its own name, so that neither another machine, nor a
// proxy on this one, nor a web page whose name was pointed at 127.0.0.1 (DNS rebinding) gets an answer.
import type { FastifyRequest } from 'fastify'

const loopbackAddresses = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && loopbackAddresses.has(address)
}

// a proxy on this machine would make any caller look local
const forwardingHeaders = ['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-forwarded-proto', 'x-real-ip', 'via']

export function isDevPath(request: FastifyRequest): boolean {
  return request.url.startsWith('/dev/') || (request.routeOptions.url ?? '').startsWith('/dev/')
}

/** A loopback peer, no forwarding header, and a Host of 127.0.0.1 or localhost with the port it came in on. */
export function isLocalDirectRequest(request: FastifyRequest): boolean {
  if (!isLoopback(request.socket.remoteAddress)) return false
  if (forwardingHeaders.some((name) => request.headers[name] !== undefined)) return false
  // a request made in the process itself (tests) comes in on no port, and names the default one
  const port = request.socket.localPort ?? 80
  return [`127.0.0.1:${port}`, `localhost:${port}`].includes(request.headers.host ?? '')
}
