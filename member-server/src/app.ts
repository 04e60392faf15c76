import { existsSync } from 'node:fs'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { Socket } from 'node:net'
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyHelmet from '@fastify/helmet'
import fastifyRateLimit from '@fastify/rate-limit'
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static'
import { callerKey } from './callers'
import {
  answerOnSocket,
  connectionGate,
  connectionLimits,
  statusOfClientError,
  watchBody,
  type ConnectionLimits,
} from './connections'
import { isDevPath, isLocalDirectRequest } from './devGuard'
import { sweepFilesDaily } from './fileSweep'
import { cacheControlOf, helmetOptions, scriptHashesOf, securityHeaders } from './headers'
import { readMemberFields } from './formSchema'
import { FormError, formLimits, isOwnWriteFailure, parseForm, refusal, unsavedText } from './http'
import { windowedLimits } from './limits'
import { areaPlugin, inDependencyOrder, type ServerContext, type ServerModule } from './module'
import { notFoundPage, wantsPage } from './notFoundPage'
import { settings } from './settings'

export interface AppOptions {
  context: ServerContext
  modules: readonly ServerModule[]
  /** folder of the built app; not served when missing */
  appDir?: string
  logLevel?: string
  /** where the log lines go; standard output by default (tests read them) */
  logStream?: { write(line: string): void }
  /** scheme and host of every address the server hands out; by default the address it listens on */
  publicOrigin?: string
  /** time a client has to send a whole upload (`connections.uploadMs`) */
  requestTimeoutMs?: number
  /** open connections at most (`connections.total`) */
  maxConnections?: number
  /** how many connections, and how long each may take; `connectionLimits` by default */
  connections?: Partial<ConnectionLimits>
  /** origins of the app besides the public one, whose calls count as the app's own (`APP_ORIGINS`) */
  appOrigins?: readonly string[]
}

const refusalTexts: Record<number, string> = {
  400: '请求格式错误',
  403: '请求来源不被允许',
  404: '没有这个接口',
  408: '请求超时',
  413: '请求内容过大',
  415: '请求格式错误',
  417: '请求格式错误',
  429: '操作过于频繁，请稍后再试',
  431: '请求头过大',
}

/** "http://host:port" of the address the server listens on, reachable from this machine at least. */
function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address()
  if (!address || typeof address === 'string') return `http://127.0.0.1:${settings.port}`
  const host = ['0.0.0.0', '::'].includes(address.address) ? '127.0.0.1' : address.address
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`
}

// the file's own cache time (`cacheControlOf`); its compressed copies vary by what the browser accepts
function setCacheHeaders(response: SetHeadersResponse, path: string) {
  response.setHeader('cache-control', cacheControlOf(path))
  response.setHeader('vary', 'accept-encoding')
}

/** The one log line of a request: what was asked and how it was answered; never a body, a refusal's or any other. */
function logAnswer(request: FastifyRequest, reply: FastifyReply) {
  request.log.info({ method: request.method, url: request.url, statusCode: reply.statusCode, ms: Math.round(reply.elapsedTime) }, 'answered')
}

/** The stand-in member server: every module's endpoints, the demo pictures and the built app. */
export async function buildApp({
  context,
  modules,
  appDir,
  logLevel,
  logStream,
  publicOrigin = settings.publicOrigin,
  requestTimeoutMs,
  maxConnections,
  connections,
  appOrigins = settings.appOrigins,
}: AppOptions): Promise<FastifyInstance> {
  const limits: ConnectionLimits = {
    ...connectionLimits,
    ...(requestTimeoutMs === undefined ? {} : { uploadMs: requestTimeoutMs }),
    ...(maxConnections === undefined ? {} : { total: maxConnections }),
    ...connections,
  }
  /** A refusal written straight on the socket, with the headers every answer carries. */
  const refuseOnSocket = (socket: Socket, statusCode: number) =>
    answerOnSocket(socket, statusCode, securityHeaders(app.publicOrigin), JSON.stringify(refusal(refusalTexts[statusCode] ?? '请求有误')))

  /** A refusal the gate gives before Fastify sees the request, in the house shape. */
  const refuseAtGate = (response: ServerResponse, statusCode: number) => {
    const body = JSON.stringify(refusal(refusalTexts[statusCode] ?? '请求有误'))
    response
      .writeHead(statusCode, {
        ...securityHeaders(app.publicOrigin),
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(body),
      })
      .end(body)
  }
  let gate: ReturnType<typeof connectionGate> | undefined
  const app = Fastify({
    logger: logLevel ? { level: logLevel, ...(logStream ? { stream: logStream } : {}) } : false,
    bodyLimit: formLimits.bodyBytes,
    // Node's server, made here so that a request passes the gate before Fastify reads it
    serverFactory: (handler) => {
      const server = createServer(
        {
          headersTimeout: Math.min(limits.headersMs, limits.uploadMs),
          // Node's own deadline, the longest any request has: uploads'; form requests get theirs below
          requestTimeout: limits.uploadMs,
          keepAliveTimeout: limits.keepAliveMs,
          // how often Node looks for requests past their deadline
          connectionsCheckingInterval: Math.min(1_000, limits.headersMs),
        },
        (request, response) => {
          if (opened.admit(request, response)) handler(request, response)
        },
      )
      const opened = connectionGate(
        server,
        limits,
        {
          refuse: refuseAtGate,
          onShed: (caller, why) => app.log.debug({ caller, why }, 'a connection closed for what it sent'),
        },
        { policy: { appOrigins: () => [...appOrigins, app.publicOrigin] } },
      )
      gate = opened
      // "Expect: 100-continue" is counted before the go-ahead is sent
      server.on('checkContinue', (request: IncomingMessage, response: ServerResponse) => {
        if (!opened.admit(request, response)) return
        response.writeContinue()
        handler(request, response)
      })
      server.setTimeout(limits.idleMs)
      // the gate makes room among the connections itself; Node's own bound only backs it up
      server.maxConnections = limits.total * 2
      return server
    },
    // malformed, oversized and timed-out requests Node refuses before the app sees them
    clientErrorHandler: (error: Error & { code?: string }, socket: Socket) => {
      const statusCode = statusOfClientError(error)
      if (statusCode === undefined || socket.destroyed) socket.destroy()
      // a request Node could not read counts like any other; past the bounds its connection just closes
      else if (gate?.countMalformed(socket) !== false) refuseOnSocket(socket, statusCode)
      else socket.destroy()
    },
    // one line a request, written when it is answered (below), instead of one as it comes and one as it goes
    logController: new LogController({ disableRequestLogging: true }),
    // an address Fastify cannot even read (broken percent-encoding) is refused in the house shape
    // (Fastify runs no hooks for it: the headers and the log line are written here)
    frameworkErrors: (_error, request, reply) => {
      void (reply as FastifyReply).code(400).headers(securityHeaders(app.publicOrigin)).send(refusal('请求格式错误'))
      logAnswer(request, reply as FastifyReply)
    },
    routerOptions: {
      // query strings get the same strict reading as form bodies; one that is not valid reads as empty
      querystringParser: (query: string) => {
        try {
          return parseForm(query)
        } catch {
          return {}
        }
      },
    },
  })
  // read when an address is made, so that a server started on port 0 names the port it was given
  app.decorate('publicOrigin', { getter: () => publicOrigin ?? listeningOrigin(app) })
  // the socket's address: forwarding headers are anyone's to write
  app.decorateRequest('caller', {
    getter(this: FastifyRequest) {
      return callerKey(this.ip)
    },
  })

  // form bodies only: the app never sends JSON, and a parsed JSON body would hand the endpoints
  // numbers, lists and records where they expect texts
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseForm(String(body)))
    } catch (error) {
      done(error as FormError, undefined)
    }
  })

  // the security headers of every answer that goes through Fastify, first of all hooks: an answer an
  // earlier hook gave would go without them
  await app.register(fastifyHelmet, helmetOptions(() => app.publicOrigin, scriptHashesOf(appDir)))

  app.addHook('onRequest', (request, reply, done) => {
    // to anyone else the development endpoints do not exist
    if (isDevPath(request) && !isLocalDirectRequest(request)) {
      void reply.code(404).send(refusal('没有这个接口'))
      return
    }
    watchBody(request.raw, limits, () => refuseOnSocket(request.raw.socket, 408))
    done()
  })

  // the plain windowed limits of single routes (`config.rateLimit`), counted per caller on the stand-in's clock
  await app.register(fastifyRateLimit, windowedLimits)

  app.addHook('onResponse', async (request, reply) => logAnswer(request, reply))

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    if (isOwnWriteFailure(error)) {
      request.log.error({ err: error }, 'could not save: the server\'s disk or database failed')
      return reply.code(503).send(refusal(unsavedText))
    }
    const statusCode = error.statusCode ?? 500
    if (statusCode >= 500) {
      request.log.error({ err: error }, 'request failed')
      return reply.code(500).send(refusal('服务器内部错误'))
    }
    const text = error instanceof FormError ? error.message : (refusalTexts[statusCode] ?? '请求有误')
    return reply.code(statusCode).send(refusal(text))
  })

  readMemberFields(app)
  for (const area of inDependencyOrder(modules)) await app.register(areaPlugin(area, context))
  sweepFilesDaily(app, context, modules)

  if (appDir && existsSync(appDir)) {
    const served = {
      root: appDir,
      index: ['index.html'],
      // brotli and gzip copies are made at build time
      preCompressed: true,
      dotfiles: 'ignore' as const,
      cacheControl: false,
      setHeaders: setCacheHeaders,
    }
    // reply.sendFile is the uploads area's
    await app.register(fastifyStatic, { ...served, prefix: '/', decorateReply: false })
    // the share web application: the same build, opened from links shared to a chat app, whose
    // document is the share page's own (the app's stays at index.html)
    await app.register(fastifyStatic, { ...served, index: ['share.html'], prefix: '/rvkfxuser/', decorateReply: false })
    // a share link typed or pasted without its slash
    app.get('/rvkfxuser', (request, reply) => {
      const query = request.url.indexOf('?')
      return reply.redirect(`/rvkfxuser/${query < 0 ? '' : request.url.slice(query)}`, 301)
    })
  }

  app.setNotFoundHandler((request, reply) => {
    if (wantsPage(request.method, request.url.split('?')[0] ?? '')) return reply.code(404).type('text/html; charset=utf-8').send(notFoundPage)
    return reply.code(404).send(refusal('没有这个接口'))
  })
  return app
}
