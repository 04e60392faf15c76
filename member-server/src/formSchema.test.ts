/*
 * Checks, through real HTTP-style requests, that what a route declares with `formFields` and
 * `memberField` decides what its handler receives. The first suite builds the app over a throwaway
 * folder with an extra module that records routes as they are registered and adds two probe
 * endpoints echoing what reached them. The recorded list then lets one test hold every area's form
 * and upload endpoints to their declarations. The second suite asks a test server's own endpoints,
 * and expects one identical answer to a malformed member id.
 */
import type { RouteOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { openDatabase } from './db'
import { formOf } from './http'
import type { ServerModule } from './module'
import { modules } from './modules'
import { formFields, memberField } from './formSchema'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { filePart, postMultipart, textPart } from './testingUploads'
import { startTestServer } from './testing'

// uploads only: these read multipart forms, whose fields the upload reader takes
const multipartOnly = ['/api/user/click/', '/api/user/click_update', '/api/contrast/add', '/api/contrast/edit']
// the account area declares its fields on its own
const accountArea = ['/api/user/ra_login', '/api/user/code', '/api/user/ra_register', '/api/user/forget_password', '/api/user/set_password', '/api/article/article_info']

describe('form fields declared with the route', () => {
  const routes: RouteOptions[] = []
  let app: FastifyInstance
  let dataDir: string
  const collector: ServerModule = {
    name: 'collector',
    // on the root, so that it sees the routes of every area
    isShared: true,
    // The hook is added before the probes because `onRoute` fires only for routes registered after
    // it; for the same reason this module stands first in the list given to `buildApp`.
    routes(scope) {
      scope.addHook('onRoute', (route) => void routes.push(route))
      scope.post('/probe/fields', formFields('uid', 'content'), async (request) => formOf(request))
      scope.post('/probe/member', formFields(memberField('uid'), 'content'), async (request) => {
        // Only the id of a found member is echoed, so the expected values need not repeat the
        // whole record; the other outcomes are returned as they are.
        const named = request.member
        return named.kind === 'member' ? { kind: named.kind, id: named.member.id } : named
      })
    },
  }

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'form-schema-test-'))
    const all = [collector, ...modules]
    app = await buildApp({ context: await openDatabase(dataDir, all), modules: all })
    // Registration is complete once this resolves, so `routes` is full before a test reads it.
    await app.ready()
  })
  afterAll(async () => {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  })

  it('gives the handler only the declared fields, with or without a charset', async () => {
    for (const contentType of ['application/x-www-form-urlencoded', 'application/x-www-form-urlencoded;charset=UTF-8']) {
      // The schema is keyed by the bare form type, so the charset variant shows that a parameter
      // on the header does not bypass the field list. `is_admin` and `__proto__` are undeclared
      // and dropped, and 25 stays the text '25'.
      const reply = await app.inject({
        method: 'POST',
        url: '/probe/fields',
        headers: { 'content-type': contentType },
        payload: 'uid=25&is_admin=1&content=%E4%BD%A0%E5%A5%BD&__proto__=x',
      })
      expect(reply.json()).toEqual({ uid: '25', content: '你好' })
    }
  })

  // The probe's `memberField` leaves `refusesMalformed` false, so even '25abc' and '-1' reach the
  // handler, as `malformed`. The text 'null', an empty value and a missing field all count as
  // `absent`.
  it.each([
    ['uid=25&content=x', { kind: 'member', id: 25 }],
    ['uid=99999&content=x', { kind: 'unknown', id: 99999 }],
    ['uid=null&content=x', { kind: 'absent' }],
    ['uid=&content=x', { kind: 'absent' }],
    ['content=x', { kind: 'absent' }],
    ['uid=25abc&content=x', { kind: 'malformed' }],
    ['uid=-1&content=x', { kind: 'malformed' }],
  ])('reads the declared member field of %s once, before the handler', async (payload, member) => {
    const reply = await app.inject({ method: 'POST', url: '/probe/member', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload })
    expect(reply.json()).toEqual(member)
  })

  it('declares the form fields of every form endpoint of the areas, and the parts of every upload', () => {
    const posts = routes.filter((route) => route.method === 'POST' && /^\/(api|dev)\//.test(route.url))
    const undeclared = posts
      .filter((route) => !multipartOnly.includes(route.url) && !accountArea.includes(route.url))
      .filter((route) => !(route.schema?.body as { content?: object } | undefined)?.content)
      .map((route) => route.url)
    // Without this floor, an empty `posts` would let the next check pass having examined nothing.
    expect(posts.length).toBeGreaterThan(30)
    expect(undeclared).toEqual([])
    const uploads = posts.filter((route) => route.config?.upload).map((route) => route.url)
    // `/api/user/userinfo_save` takes uploads but is not in `multipartOnly`, so it must declare
    // form fields as well. Both lists are sorted because registration order does not matter.
    expect(uploads.sort()).toEqual([...multipartOnly, '/api/user/userinfo_save'].sort())
  })

  it('skips a file an upload endpoint does not declare without writing it anywhere', async () => {
    const png = readFileSync(join(import.meta.dirname, '../../e2e/fixtures/photo.png'))
    const reply = await postMultipart(app, '/api/user/userinfo_save', [filePart('avatar', png), textPart('uid', 26)])
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ status: 0, msg: '请上传图片' })
    // The folder is shared by the whole suite, so this holds only while no test here stores an
    // upload.
    expect(existsSync(join(dataDir, 'incoming'))).toBe(false)
    expect(readdirSync(join(dataDir, 'uploads'))).toEqual([])
  })
})

describe('the one refusal of a malformed member id', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  // Some rows carry a second bad value, such as the day 'not a day', to show that the member id is
  // judged first.
  it.each([
    ['/api/user/user_clickList/', { uid: '25x', ttime: '2026-03-04', page: 1 }],
    ['/api/contrast/contrast', { uid: '25x' }],
    ['/api/order/integral/', { uid: '-1' }],
    ['/api/user/user_appointmentList/', { uid: '1.5', ttime: 'not a day' }],
    ['/api/user/no_read_number', { user_id: '25x' }],
    ['/api/discount/index', { uid: '25x' }],
  ])('is given by %s before anything else the form holds is judged', async (path, fields) => {
    const reply = await server.post(path, fields)
    // The refusal goes out with HTTP 200; the `status` of 0 in the body is what marks the failure.
    expect([reply.statusCode, reply.json()]).toEqual([200, { status: 0, msg: '会员编号有误' }])
  })
})
