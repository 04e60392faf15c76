import { existsSync } from 'node:fs'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { parseForm, refusal } from './http'
import type { ServerContext, ServerModule } from './module'

export interface AppOptions {
  context: ServerContext
  modules: readonly ServerModule[]
  /** folder of the built app; not served when missing */
  appDir?: string
  logLevel?: string
}

/** The stand-in member server: every module's endpoints, the demo pictures and the built app. */
export async function buildApp({ context, modules, appDir, logLevel }: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: logLevel ? { level: logLevel } : false,
    bodyLimit: 1024 * 1024,
  })

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    const form = parseForm(String(body))
    if (form) done(null, form)
    else done(Object.assign(new Error('请求格式错误'), { statusCode: 400 }), undefined)
  })

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const statusCode = error.statusCode ?? 500
    if (statusCode >= 500) {
      request.log.error({ err: error }, 'request failed')
      return reply.code(500).send(refusal('服务器内部错误'))
    }
    return reply.code(statusCode).send(refusal(error.message || '请求有误'))
  })

  for (const module of modules) module.routes?.(app, context)

  if (appDir && existsSync(appDir)) {
    await app.register(fastifyStatic, { root: appDir, prefix: '/', index: 'index.html' })
    // the share web application: the same bundle, opened from links shared to a chat app
    await app.register(fastifyStatic, { root: appDir, prefix: '/rvkfxuser/', decorateReply: false })
  }

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refusal('没有这个接口')))
  return app
}
