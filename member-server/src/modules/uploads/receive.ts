// Photo uploads: the multipart forms of the check-in, comparison and profile endpoints, and the stored
// photos served back under /media/uploads/.
//
//   uploadForm({ files, fields }): route options declaring the parts the endpoint reads; a file
//       under another name is skipped unstored, a text field under another name never reaches it
//   readMultipart(request, reply): Promise<MultipartForm | undefined>
//       the whole form (its declared parts); each file streamed to a temporary file of <dataDir>/incoming/, never held in
//       memory; undefined once it has sent a 4xx refusal { status: 0, msg } (not multipart, malformed,
//       a file over 8 MiB, too many parts, a field too long; 429 when too many uploads arrive at once
//       or from one address; 503 when the server's own disk fails). Temporary files not stored are deleted before the reply goes out.
//   readImageUpload(request, reply, fileFields): Promise<{ form, image } | undefined>
//       readMultipart plus checkImage of the first file under one of `fileFields`; refuses with 400
//       when there is none and 415 when it is no picture
//   checkImage(file?: UploadedFile): { image: AcceptedImage } | { msg: string }
//   detectImageType(data: Uint8Array): ImageType | undefined   by content only: JPEG, PNG, GIF, WebP
//   storeWith(request, image, memberId, change): Promise<T | undefined>
//       stores the photo durably (flush, rename to <dataDir>/uploads/<32 hex>.<ext>, flush the folder),
//       then runs `change(path)`, the database change that points a row to it. The change gives
//       { value, replaced }: the paths the row pointed to before, which are deleted once it committed;
//       when it gives undefined (refused) or throws, the new photo goes again. Counts against the
//       member's upload limit (429 beyond it).
//
// File fields the app sends: `img` (check-in and its change), `first_img` and `t_img` (comparison),
// `file` (avatar) and `skin_img` (first skin photo) on the profile save. The app sends the file
// before the text fields. Endpoint pattern:
//   const upload = await readImageUpload(request, reply, ['img'])
//   if (!upload) return reply
//   ...check upload.form.body, refuse without storing...
//   const value = await storeWith(request, upload.image, member.id, (path) =>
//     db.transaction(() => { ...read what the row points to now, update it... return { value, replaced } })())
//
// The client's file name and declared type are never looked at: the bytes decide what a file is, and
// the stored name is random, so nobody can guess another member's photo address.
import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { mkdir, open, rename, rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { Readable, Writable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { isOwnWriteFailure, refusal, unsavedText, type FormBody } from '../../http'
import { rateLimit, tooOftenText, type LimitRule } from '../../limits'
import { uploadPlaces, type Place } from './places'

// Limits of one upload request. A phone photo taken at full size is 3 to 6 MB; the app sends one
// photo and at most three text fields. Kept here rather than in the settings: nothing needs to tune them.
export const UPLOAD_LIMITS = {
  fileSize: 8 * 1024 * 1024,
  files: 1,
  fields: 8,
  parts: 9,
  /** bytes; a check-in text of a few thousand characters fits */
  fieldSize: 16 * 1024,
  fieldNameSize: 64,
  headerPairs: 16,
} as const

const MINUTE = 60_000

/** How much uploading everyone together, one address and one member may do; docs/stand-in.md lists them. */
export const UPLOAD_RULES = {
  /** uploads being received at once, from everyone; one more waits for a place, and is turned away (429) if none comes */
  simultaneous: 32,
  /** uploads being received at once from one address (an IPv6 /64): a few slow ones cannot take every place */
  simultaneousPerAddress: 4,
  /** while another waits, an upload receiving less than this for `slowForMs` loses its place (a phone on a poor network sends 100 KB/s) */
  slowBytesPerSecond: 16 * 1024,
  slowForMs: 10_000,
  /** how long an upload waits for a place */
  placeWaitMs: 10_000,
  /** uploads begun from one address */
  perAddress: { count: 120, windowMs: 10 * MINUTE } satisfies LimitRule,
  /** photos stored for one member */
  perMember: { count: 30, windowMs: 10 * MINUTE } satisfies LimitRule,
}

export const UPLOADS_FOLDER = 'uploads'
/** photos being received, under temporary names, beside the uploads folder so a rename moves them */
export const INCOMING_FOLDER = 'incoming'
export const UPLOADS_PREFIX = '/media/uploads/'

export interface ImageType {
  extension: 'jpg' | 'png' | 'gif' | 'webp'
  contentType: string
}

export interface UploadedFile {
  fieldName: string
  /** the received bytes, in a temporary file of the incoming folder */
  path: string
  size: number
  /** the first bytes, by which the type is judged */
  head: Buffer
}

export interface AcceptedImage {
  file: UploadedFile
  type: ImageType
}

export interface MultipartForm {
  /** the text parts in the order they came */
  fields: { name: string; value: string }[]
  /** the text parts by name (a name given twice is refused), for textField() and idField() of ../http */
  body: FormBody
  files: UploadedFile[]
  /** the first file part under any of these names */
  file(...fieldNames: string[]): UploadedFile | undefined
}

/** The disk operations that make a stored photo survive a power loss; tests watch their order. */
export interface PhotoDisk {
  /** a new temporary file for a photo being received */
  create(path: string): Writable
  /** flushes a file's, or a folder's, content to the disk */
  sync(path: string): Promise<void>
  rename(from: string, to: string): Promise<void>
}

export const nodeDisk: PhotoDisk = {
  create: (path) => createWriteStream(path, { flags: 'wx', mode: 0o600 }),
  async sync(path) {
    const handle = await open(path, 'r')
    try {
      await handle.sync()
    } finally {
      await handle.close()
    }
  },
  rename,
}

export interface UploadState {
  dataDir: string
  disk: PhotoDisk
  /** the places of uploads being received now */
  places: ReturnType<typeof uploadPlaces>
  byAddress: ReturnType<typeof rateLimit>
  byMember: ReturnType<typeof rateLimit>
}

/** The parts an upload endpoint reads: its file fields and its text fields. */
export interface UploadDeclaration {
  files: readonly string[]
  fields: readonly string[]
}

declare module 'fastify' {
  interface FastifyInstance {
    /** the upload area's counters and folders */
    uploads: UploadState
  }
  interface FastifyContextConfig {
    /** the parts of a multipart form the route reads; others are skipped unread */
    upload?: UploadDeclaration
  }
}

/**
 * Route options declaring the parts of an endpoint's multipart form: a file under another name is
 * skipped without being stored, a text field under another name never reaches the handler.
 */
export function uploadForm(upload: UploadDeclaration): { config: { upload: UploadDeclaration } } {
  return { config: { upload } }
}

/** The temporary files of one upload request, and whether its place among the uploads is given back. */
interface UploadSession {
  place: Place
  temporary: string[]
  isDone: boolean
  /** the client closed the connection before its answer: nothing more is stored for it */
  isGone: boolean
}

const sessions = new WeakMap<FastifyRequest, UploadSession>()

/** Gives the request's place back and deletes its temporary files; the second call does nothing. */
export async function endSession(request: FastifyRequest): Promise<void> {
  const session = sessions.get(request)
  if (!session || session.isDone) return
  session.isDone = true
  request.server.uploads.places.give(session.place)
  await Promise.all(session.temporary.map((path) => rm(path, { force: true })))
}

export const IMAGE_TYPES = {
  jpg: { extension: 'jpg', contentType: 'image/jpeg' },
  png: { extension: 'png', contentType: 'image/png' },
  gif: { extension: 'gif', contentType: 'image/gif' },
  webp: { extension: 'webp', contentType: 'image/webp' },
} as const satisfies Record<string, ImageType>

function startsWith(data: Uint8Array, offset: number, signature: readonly number[] | string): boolean {
  const bytes = typeof signature === 'string' ? [...signature].map((c) => c.charCodeAt(0)) : signature
  return data.length >= offset + bytes.length && bytes.every((byte, i) => data[offset + i] === byte)
}

export function detectImageType(data: Uint8Array): ImageType | undefined {
  if (startsWith(data, 0, [0xff, 0xd8, 0xff])) return IMAGE_TYPES.jpg
  if (startsWith(data, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return IMAGE_TYPES.png
  if (startsWith(data, 0, 'GIF87a') || startsWith(data, 0, 'GIF89a')) return IMAGE_TYPES.gif
  if (startsWith(data, 0, 'RIFF') && startsWith(data, 8, 'WEBP')) return IMAGE_TYPES.webp
  return undefined
}

export const NO_IMAGE_MSG = '请上传图片'
export const NOT_AN_IMAGE_MSG = '只能上传 JPG、PNG、GIF 或 WebP 图片'

export function checkImage(file: UploadedFile | undefined): { image: AcceptedImage } | { msg: string } {
  if (!file || file.size === 0) return { msg: NO_IMAGE_MSG }
  const type = detectImageType(file.head)
  return type ? { image: { file, type } } : { msg: NOT_AN_IMAGE_MSG }
}

/** The refusal for a multipart error: the limits by their own codes, anything else as a malformed form. */
function refusalOf(error: unknown): { statusCode: number; msg: string } {
  const code = (error as { code?: unknown } | null)?.code
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return { statusCode: 413, msg: `图片不能超过 ${UPLOAD_LIMITS.fileSize / 1024 / 1024} MB` }
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return { statusCode: 413, msg: '上传的内容过多' }
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { statusCode: 415, msg: '请以 multipart/form-data 表单上传' }
    default:
      return { statusCode: 400, msg: '上传的表单格式错误' }
  }
}

class FieldTooLongError extends Error {
  readonly code = 'FIELD_TOO_LONG'
}

// forms refuse a name given twice too: which of the two counts would be a guess
class RepeatedFieldError extends Error {
  readonly code = 'REPEATED_FIELD'
}

class FileTooLargeError extends Error {
  readonly code = 'FST_REQ_FILE_TOO_LARGE'
}

/**
 * The client hung up before its answer: the request stops without storing anything or counting
 * against the member. Nobody reads the refusal, and it is no failure of the server's.
 */
export class ClientGone extends Error {
  readonly statusCode = 400
  constructor() {
    super('the client closed the connection')
  }
}

/** A member's upload beyond the member's limit: the error handler answers 429 in the contract's shape. */
export class TooManyUploads extends Error {
  readonly statusCode = 429
  constructor() {
    super(tooOftenText)
  }
}

const HEAD_BYTES = 16

/** Streams a file part to a new temporary file, keeping its first bytes and its size. */
async function receiveFile(disk: PhotoDisk, folder: string, stream: Readable & { truncated?: boolean }, session: UploadSession) {
  const path = join(folder, `${randomBytes(16).toString('hex')}.part`)
  session.temporary.push(path)
  let head = Buffer.alloc(0)
  let size = 0
  try {
    await pipeline(
      stream,
      async function* (chunks: AsyncIterable<Buffer | string>) {
        for await (const piece of chunks) {
          const chunk = typeof piece === 'string' ? Buffer.from(piece) : piece
          if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)])
          size += chunk.length
          session.place.received += chunk.length
          yield chunk
        }
      },
      disk.create(path),
    )
  } catch (error) {
    // the file may have been made after the session's files were deleted (a hang-up while it opened)
    await rm(path, { force: true })
    throw error
  }
  // the request ended while the last bytes were written: nobody will delete this file after now
  if (session.isDone) await rm(path, { force: true })
  if (stream.truncated) throw new FileTooLargeError()
  return { path, size, head }
}

export async function readMultipart(request: FastifyRequest, reply: FastifyReply): Promise<MultipartForm | undefined> {
  if (!request.isMultipart()) {
    reply.code(415).send(refusal('请以 multipart/form-data 表单上传'))
    return undefined
  }
  const state = request.server.uploads
  // turned away before a byte is read: a refused upload costs neither disk nor memory
  const { caller } = request
  if (state.byAddress.isOver(caller)) {
    reply.code(429).send(refusal(tooOftenText))
    return undefined
  }
  // one that loses its place for being too slow is cut off: what it sent so far goes with it
  const place = await state.places.take(caller, () => request.raw.destroy())
  if (!place || request.raw.destroyed) {
    if (place) state.places.give(place)
    reply.code(429).send(refusal(tooOftenText))
    return undefined
  }
  state.byAddress.record(caller)
  const session: UploadSession = { place, temporary: [], isDone: false, isGone: false }
  sessions.set(request, session)
  reply.raw.once('close', () => {
    if (reply.sent) return
    session.isGone = true
    // gone mid-upload: the parts stop with an error and its files go now; gone after the last byte,
    // the endpoint is still at work on them, and they go with its (unread) answer
    if (!request.raw.complete) void endSession(request)
  })

  const declared = request.routeOptions.config.upload
  const incoming = join(state.dataDir, INCOMING_FOLDER)
  const fields: MultipartForm['fields'] = []
  const body: FormBody = Object.create(null) as FormBody
  const files: UploadedFile[] = []
  const textNames = new Set<string>()
  try {
    for await (const part of request.parts()) {
      // the multipart parser leaves field names unbounded, whatever its fieldNameSize says
      if (Buffer.byteLength(part.fieldname) > UPLOAD_LIMITS.fieldNameSize) throw new FieldTooLongError()
      if (part.type === 'file') {
        if (declared && !declared.files.includes(part.fieldname)) {
          part.file.resume()
          continue
        }
        await mkdir(incoming, { recursive: true, mode: 0o700 })
        files.push({ fieldName: part.fieldname, ...(await receiveFile(state.disk, incoming, part.file, session)) })
        continue
      }
      if (part.valueTruncated) throw new FieldTooLongError()
      // a part declared as JSON arrives parsed; the app sends only text
      if (typeof part.value !== 'string') throw new Error('not a text field')
      // as in a form, a name given twice is refused, declared or not
      if (textNames.has(part.fieldname)) throw new RepeatedFieldError()
      textNames.add(part.fieldname)
      if (declared && !declared.fields.includes(part.fieldname)) continue
      fields.push({ name: part.fieldname, value: part.value })
      body[part.fieldname] = part.value
    }
  } catch (error) {
    // a full disk is the server's fault, not the member's form
    if (isOwnWriteFailure(error)) {
      request.log.error({ err: error }, 'could not save an upload: the server\'s disk failed')
      reply.code(503).send(refusal(unsavedText))
      return undefined
    }
    const { statusCode, msg } =
      error instanceof FieldTooLongError
        ? { statusCode: 413, msg: '表单字段过长' }
        : error instanceof RepeatedFieldError
          ? { statusCode: 400, msg: '请求字段重复' }
          : refusalOf(error)
    reply.code(statusCode).send(refusal(msg))
    return undefined
  }
  return {
    fields,
    body,
    files,
    file: (...fieldNames) => files.find((file) => fieldNames.includes(file.fieldName)),
  }
}

export async function readImageUpload(
  request: FastifyRequest,
  reply: FastifyReply,
  fileFields: readonly string[],
): Promise<{ form: MultipartForm; image: AcceptedImage } | undefined> {
  const form = await readMultipart(request, reply)
  if (!form) return undefined
  const checked = checkImage(form.file(...fileFields))
  if ('msg' in checked) {
    reply.code(checked.msg === NO_IMAGE_MSG ? 400 : 415).send(refusal(checked.msg))
    return undefined
  }
  return { form, image: checked.image }
}

/**
 * Moves the received photo to its stored name so that it survives a power loss: its content flushed,
 * renamed, the folder flushed. Only then may a row point to it.
 */
export async function storeImage(request: FastifyRequest, image: AcceptedImage): Promise<string> {
  const { dataDir, disk } = request.server.uploads
  const folder = join(dataDir, UPLOADS_FOLDER)
  await mkdir(folder, { recursive: true, mode: 0o700 })
  const name = `${randomBytes(16).toString('hex')}.${image.type.extension}`
  await disk.sync(image.file.path)
  await disk.rename(image.file.path, join(folder, name))
  await disk.sync(folder)
  return UPLOADS_PREFIX + name
}

export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/

/** Deletes stored photos by their paths; paths of anything else (the demo artwork, '') are left. */
export async function removeUploads(dataDir: string, paths: readonly (string | null | undefined)[]): Promise<void> {
  const names = paths
    .filter((path): path is string => typeof path === 'string' && path.startsWith(UPLOADS_PREFIX))
    .map((path) => path.slice(UPLOADS_PREFIX.length))
    .filter((name) => STORED_NAME.test(name))
  await Promise.all(names.map((name) => rm(join(dataDir, UPLOADS_FOLDER, name), { force: true })))
}

/** A row change that points to a new photo: its outcome and the photo paths the row no longer holds. */
export interface PhotoChange<T> {
  value: T
  replaced?: readonly (string | null | undefined)[]
}

/**
 * Stores the photo, then commits the change that points a row to it. Refused (undefined) or failed,
 * the photo goes again; committed, the photos it replaced go, so no file outlives its row. The change
 * must read what it replaces inside its own transaction: two requests at once each replace the other.
 */
export async function storeWith<T>(
  request: FastifyRequest,
  image: AcceptedImage,
  memberId: number,
  change: (path: string) => PhotoChange<T> | undefined,
): Promise<T | undefined> {
  const { dataDir, byMember } = request.server.uploads
  // nobody will learn of a photo stored for a client that hung up: it is not stored, nor counted
  if (sessions.get(request)?.isGone) throw new ClientGone()
  const key = String(memberId)
  if (byMember.isOver(key)) throw new TooManyUploads()
  byMember.record(key)
  // from here the change is made whole, whether or not the client stays for its answer
  const path = await storeImage(request, image)
  let outcome: PhotoChange<T> | undefined
  try {
    outcome = change(path)
  } catch (error) {
    await removeUploads(dataDir, [path])
    throw error
  }
  if (outcome === undefined) {
    await removeUploads(dataDir, [path])
    return undefined
  }
  await removeUploads(dataDir, (outcome.replaced ?? []).filter((old) => old !== path))
  return outcome.value
}
