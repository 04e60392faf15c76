import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../../app'
import { now } from '../../clock'
import { openDatabase } from '../../db'
import { mediaUrl } from '../../http'
import type { ServerModule } from '../../module'
import { startTestServer } from '../../testing'
import { filePart, postMultipart, textPart, type MultipartPart } from '../../testingUploads'
import { modules } from '..'
import { detectImageType, readImageUpload, readMultipart, storeImage, UPLOAD_LIMITS } from '.'

const fixture = (name: string) => readFileSync(join(import.meta.dirname, '../../../../e2e/fixtures', name))
const PNG = fixture('photo.png')
const JPEG = fixture('photo.jpg')
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8L'), Buffer.alloc(14)])
const TEXT = Buffer.from('这不是图片，只是一段文字\n')

const STORED_PATH = /^\/media\/uploads\/[0-9a-f]{32}\.(jpg|png|gif|webp)$/

type Reply = { status: number; msg?: string; path?: string; url?: string; fields?: unknown }

/** Endpoints of the kind the other modules build: read the form, refuse or store, answer. */
const probeModule: ServerModule = {
  name: 'probe',
  routes(app) {
    app.post('/probe/photo', async (request, reply) => {
      const upload = await readImageUpload(request, reply, ['img', 'skin_img'])
      if (!upload) return reply
      // refused after reading, as an endpoint does for a bad member id: nothing may be stored then
      if (upload.form.body.uid === 'unknown') return reply.code(400).send({ status: 0, msg: '没有这个会员' })
      const path = await storeImage(request, upload.image)
      return { status: 1, path, url: mediaUrl(request, path), fields: upload.form.fields }
    })
    app.post('/probe/form', async (request, reply) => {
      const form = await readMultipart(request, reply)
      if (!form) return reply
      return { status: 1, fields: form.fields, files: form.files.map((file) => [file.fieldName, file.size]) }
    })
  },
}

describe('photo uploads', () => {
  let app: FastifyInstance
  let dataDir: string
  const uploadsDir = () => join(dataDir, 'uploads')
  const stored = () => (existsSync(uploadsDir()) ? readdirSync(uploadsDir()) : [])
  const post = async (parts: readonly MultipartPart[], path = '/probe/photo') => {
    const response = await postMultipart(app, path, parts)
    return { statusCode: response.statusCode, reply: response.json() as Reply }
  }

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'uploads-test-'))
    const all = [...modules, probeModule]
    app = await buildApp({ context: await openDatabase(dataDir, all), modules: all })
    await app.ready()
  })
  afterAll(async () => {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  })
  beforeEach(() => rmSync(uploadsDir(), { recursive: true, force: true }))

  it.each([
    ['PNG', PNG, 'png', 'image/png'],
    ['JPEG', JPEG, 'jpg', 'image/jpeg'],
    ['GIF', GIF, 'gif', 'image/gif'],
    ['WebP', WEBP, 'webp', 'image/webp'],
  ])('stores a %s and serves it back with its own type', async (_kind, data, extension, contentType) => {
    const { statusCode, reply } = await post([filePart('img', data), textPart('uid', 25), textPart('content', '你好 世界')])
    expect(statusCode).toBe(200)
    expect(reply.status).toBe(1)
    expect(reply.path).toMatch(STORED_PATH)
    expect(reply.path?.endsWith(`.${extension}`)).toBe(true)
    expect(reply.url).toBe(`${app.publicOrigin}${reply.path}`)
    expect(reply.fields).toEqual([
      { name: 'uid', value: '25' },
      { name: 'content', value: '你好 世界' },
    ])
    expect(stored()).toHaveLength(1)

    const served = await app.inject({ method: 'GET', url: reply.path! })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(contentType)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.headers['cache-control']).toBe('private, max-age=31536000, immutable')
    expect(served.rawPayload.equals(data)).toBe(true)
  })

  it('keeps a stored photo to the server alone: the file 0600, its folder 0700', async () => {
    const { reply } = await post([filePart('img', PNG), textPart('uid', 25)])
    const modeOf = (path: string) => statSync(path).mode & 0o777
    expect(modeOf(join(dataDir, reply.path!.replace('/media/', '')))).toBe(0o600)
    expect(modeOf(uploadsDir())).toBe(0o700)
  })

  it('judges by the bytes: a PNG named .txt and declared as text is a PNG', async () => {
    const { reply } = await post([filePart('skin_img', PNG, 'notes.txt', 'text/plain'), textPart('uid', 25)])
    expect(reply.path).toMatch(/\.png$/)
  })

  it.each([
    ['a text file named .jpg', TEXT, 'photo.jpg', 'image/jpeg'],
    ['an HTML page named .png', Buffer.from('<html><script>alert(1)</script></html>'), 'x.png', 'image/png'],
    ['a PNG cut short inside its signature', PNG.subarray(0, 6), 'photo.png', 'image/png'],
  ])('refuses %s and stores nothing', async (_name, data, fileName, contentType) => {
    const { statusCode, reply } = await post([filePart('img', data, fileName, contentType), textPart('uid', 25)])
    expect(statusCode).toBe(415)
    expect(reply).toEqual({ status: 0, msg: '只能上传 JPG、PNG、GIF 或 WebP 图片' })
    expect(stored()).toEqual([])
  })

  it.each([
    ['no file at all', [textPart('uid', 25)]],
    ['a photo under another name', [filePart('photo', PNG), textPart('uid', 25)]],
    ['an empty file', [filePart('img', Buffer.alloc(0)), textPart('uid', 25)]],
  ])('asks for a photo when the form has %s', async (_name, parts) => {
    const { statusCode, reply } = await post(parts)
    expect(statusCode).toBe(400)
    expect(reply).toEqual({ status: 0, msg: '请上传图片' })
  })

  it('accepts a photo of exactly the size limit and refuses one byte more, storing nothing', async () => {
    const atLimit = Buffer.concat([JPEG, Buffer.alloc(UPLOAD_LIMITS.fileSize - JPEG.length)])
    expect((await post([filePart('img', atLimit)])).reply.status).toBe(1)
    rmSync(uploadsDir(), { recursive: true, force: true })

    const { statusCode, reply } = await post([filePart('img', Buffer.concat([atLimit, Buffer.from([0])])), textPart('uid', 25)])
    expect(statusCode).toBe(413)
    expect(reply).toEqual({ status: 0, msg: '图片不能超过 8 MB' })
    expect(stored()).toEqual([])
  })

  it.each<[string, MultipartPart[], string]>([
    ['two files', [filePart('img', PNG), filePart('skin_img', PNG)], '上传的内容过多'],
    ['more text fields than the limit', Array.from({ length: UPLOAD_LIMITS.fields + 1 }, (_, i) => textPart(`f${i}`, i)), '上传的内容过多'],
    ['a text field over the limit', [textPart('content', '字'.repeat(UPLOAD_LIMITS.fieldSize / 3 + 1))], '表单字段过长'],
    ['a field name over the limit', [textPart('n'.repeat(UPLOAD_LIMITS.fieldNameSize + 1), 1)], '表单字段过长'],
  ])('refuses %s with 413', async (_name, parts, msg) => {
    const { statusCode, reply } = await post(parts, '/probe/form')
    expect(statusCode).toBe(413)
    expect(reply).toEqual({ status: 0, msg })
  })

  it('reads fields and files in the order they came', async () => {
    const response = await postMultipart(app, '/probe/form', [
      textPart('content_id', 7),
      filePart('img', JPEG),
      textPart('content', ''),
      textPart('uid', '25'),
    ])
    expect(response.json()).toEqual({
      status: 1,
      fields: [
        { name: 'content_id', value: '7' },
        { name: 'content', value: '' },
        { name: 'uid', value: '25' },
      ],
      files: [['img', JPEG.length]],
    })
  })

  it.each([
    ['uid', [textPart('uid', 25), filePart('img', PNG), textPart('uid', 26)]],
    ['content, empty the first time', [textPart('content', ''), textPart('content', '第二次'), filePart('img', PNG)]],
  ])('refuses the field %s given twice, as a form does, storing nothing', async (_name, parts) => {
    const { statusCode, reply } = await post(parts)
    expect(statusCode).toBe(400)
    expect(reply).toEqual({ status: 0, msg: '请求字段重复' })
    expect(stored()).toEqual([])
  })

  it('stores nothing when the endpoint refuses the request after reading it', async () => {
    const { statusCode } = await post([filePart('img', PNG), textPart('uid', 'unknown')])
    expect(statusCode).toBe(400)
    expect(stored()).toEqual([])
  })

  it.each([
    ['a form-encoded body', 'application/x-www-form-urlencoded', 'uid=25&img=photo.jpg', 415],
    ['a multipart type without a boundary', 'multipart/form-data', '--x\r\n\r\n', 400],
    ['a multipart body that ends early', 'multipart/form-data; boundary=abc', '--abc\r\nContent-Disposition: form-data; name="img"; filename="a.jpg"\r\n\r\n\xff\xd8', 400],
    ['a field named __proto__', 'multipart/form-data; boundary=abc', '--abc\r\nContent-Disposition: form-data; name="__proto__"\r\n\r\n1\r\n--abc--\r\n', 400],
  ])('refuses %s with a JSON refusal', async (_name, contentType, payload, statusCode) => {
    const response = await app.inject({ method: 'POST', url: '/probe/photo', headers: { 'content-type': contentType }, payload })
    expect(response.statusCode).toBe(statusCode)
    expect(response.json()).toMatchObject({ status: 0, msg: expect.any(String) })
    expect(stored()).toEqual([])
  })

  it('gives every photo its own random name, with nothing of the member or the day in it', async () => {
    const memberId = '918273645'
    const first = await post([filePart('img', PNG), textPart('uid', memberId)])
    const second = await post([filePart('img', PNG), textPart('uid', memberId)])
    const names = [first.reply.path, second.reply.path].map((path) => path?.slice('/media/uploads/'.length) ?? '')
    expect(names[0]).not.toBe(names[1])
    const today = new Date(now())
    const day = [today.getFullYear(), String(today.getMonth() + 1).padStart(2, '0'), String(today.getDate()).padStart(2, '0')]
    for (const name of names) {
      expect(name).toMatch(/^[0-9a-f]{32}\.png$/)
      expect(name).not.toContain(memberId)
      expect(name).not.toContain(day.join(''))
      expect(name).not.toContain(day.join('-'))
    }
    expect(stored().sort()).toEqual([...names].sort())
  })

  describe('serving', () => {
    const outsideName = `${'a'.repeat(32)}.png`

    beforeAll(() => writeFileSync(join(dataDir, outsideName), PNG))

    it.each([
      `..%2F${outsideName}`,
      `%2e%2e%2f${outsideName}`,
      '..%2F..%2F..%2Fetc%2Fpasswd',
      '..%5Cmember.sqlite',
      `${'A'.repeat(32)}.png`,
      `${'a'.repeat(31)}.png`,
      `${'a'.repeat(32)}.svg`,
      `${'a'.repeat(32)}.png%00.txt`,
      `${'b'.repeat(32)}.png`,
    ])('answers /media/uploads/%s with a 404 refusal', async (name) => {
      const response = await app.inject({ method: 'GET', url: `/media/uploads/${name}` })
      expect(response.statusCode).toBe(404)
      expect(response.json()).toMatchObject({ status: 0 })
    })
  })
})

describe('image types by content', () => {
  it.each([
    ['the PNG fixture', PNG, 'png'],
    ['the JPEG fixture', JPEG, 'jpg'],
    ['a GIF87a', Buffer.from('GIF87a\x01\x00', 'latin1'), 'gif'],
    ['a GIF89a', GIF, 'gif'],
    ['a WebP', WEBP, 'webp'],
    ['a RIFF that is a WAVE', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt ')]), undefined],
    ['text', TEXT, undefined],
    ['nothing', Buffer.alloc(0), undefined],
    ['two JPEG bytes', Buffer.from([0xff, 0xd8]), undefined],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
  ])('%s is %s', (_name, data, extension) => {
    expect(detectImageType(data)?.extension).toBe(extension)
  })
})

describe('the stand-in with its modules', () => {
  it('parses multipart forms and serves the stored photos', async () => {
    const server = await startTestServer()
    try {
      expect(server.app.hasContentTypeParser('multipart/form-data')).toBe(true)
      const missing = await server.app.inject({ method: 'GET', url: `/media/uploads/${'c'.repeat(32)}.jpg` })
      expect(missing.statusCode).toBe(404)
      expect(missing.json()).toEqual({ status: 0, msg: '没有这张图片' })
      const saved = await postMultipart(server.app, '/api/user/userinfo_save', [filePart('file', JPEG), textPart('uid', 25)])
      const served = await server.app.inject({ method: 'GET', url: new URL((saved.json() as Reply).url!).pathname })
      expect(served.headers['content-type']).toBe('image/jpeg')
      expect(served.headers['x-content-type-options']).toBe('nosniff')
      expect(served.headers['cache-control']).toBe('private, max-age=31536000, immutable')
      expect(served.rawPayload.equals(JPEG)).toBe(true)

      // the phone's copy is still good: asked again with its tag, nothing is sent
      const url = new URL((saved.json() as Reply).url!).pathname
      const again = await server.app.inject({ method: 'GET', url, headers: { 'if-none-match': String(served.headers.etag) } })
      expect(again.statusCode).toBe(304)
      expect(again.rawPayload.length).toBe(0)
      // a picture cut off part way goes on from where it stopped
      const rest = await server.app.inject({ method: 'GET', url, headers: { range: 'bytes=100-' } })
      expect(rest.statusCode).toBe(206)
      expect(rest.headers['content-range']).toBe(`bytes 100-${JPEG.length - 1}/${JPEG.length}`)
      expect(rest.rawPayload.equals(JPEG.subarray(100))).toBe(true)
      expect((await server.app.inject({ method: 'GET', url, headers: { range: `bytes=${JPEG.length + 10}-` } })).statusCode).toBe(416)
    } finally {
      await server.close()
    }
  })
})
