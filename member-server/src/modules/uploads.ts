// Photo uploads: the multipart forms of the check-in, comparison and profile endpoints, and the stored
// photos served back under /media/uploads/.
//
//   readMultipart(request, reply): Promise<MultipartForm | undefined>
//       the whole form, files buffered in memory and not yet stored; undefined once it has sent a 4xx
//       refusal { status: 0, msg } (not multipart, malformed, a file over 8 MiB, too many parts, a field
//       too long)
//   readImageUpload(request, reply, fileFields): Promise<{ form, image } | undefined>
//       readMultipart plus checkImage of the first file under one of `fileFields`; refuses with 400
//       when there is none and 415 when it is no picture
//   checkImage(file?: UploadedFile): { image: AcceptedImage } | { msg: string }
//   detectImageType(data: Uint8Array): ImageType | undefined   by content only: JPEG, PNG, GIF, WebP
//   storeImage(dataDir, image): Promise<string>   writes <dataDir>/uploads/<32 hex>.<ext>, gives
//       "/media/uploads/<name>"; call it only once the request is accepted, then mediaUrl(request, path)
//   GET /media/uploads/:name   the stored photo, its own content type, nosniff, cached for a year
//
// File fields the app sends: `img` (check-in and its change), `first_img` and `t_img` (comparison),
// `file` (avatar) and `skin_img` (first skin photo) on the profile save. Endpoint pattern:
//   const upload = await readImageUpload(request, reply, ['img'])
//   if (!upload) return reply
//   ...check upload.form.body with textField / idField, refuse without storing...
//   const url = mediaUrl(request, await storeImage(dataDir, upload.image))
//
// The client's file name and declared type are never looked at: the bytes decide what a file is, and
// the stored name is random, so nobody can guess another member's photo address.
import { randomBytes } from 'node:crypto'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import fastifyMultipart from '@fastify/multipart'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { refusal, type FormBody } from '../http'
import type { ServerModule } from '../module'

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

export const UPLOADS_FOLDER = 'uploads'
export const UPLOADS_PREFIX = '/media/uploads/'

export interface ImageType {
  extension: 'jpg' | 'png' | 'gif' | 'webp'
  contentType: string
}

export interface UploadedFile {
  fieldName: string
  data: Buffer
}

export interface AcceptedImage {
  data: Buffer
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

const IMAGE_TYPES = {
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
  if (!file || file.data.length === 0) return { msg: NO_IMAGE_MSG }
  const type = detectImageType(file.data)
  return type ? { image: { data: file.data, type } } : { msg: NOT_AN_IMAGE_MSG }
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

export async function readMultipart(request: FastifyRequest, reply: FastifyReply): Promise<MultipartForm | undefined> {
  if (!request.isMultipart()) {
    reply.code(415).send(refusal('请以 multipart/form-data 表单上传'))
    return undefined
  }
  const fields: MultipartForm['fields'] = []
  const body: FormBody = Object.create(null) as FormBody
  const files: UploadedFile[] = []
  try {
    for await (const part of request.parts()) {
      // the multipart parser leaves field names unbounded, whatever its fieldNameSize says
      if (Buffer.byteLength(part.fieldname) > UPLOAD_LIMITS.fieldNameSize) throw new FieldTooLongError()
      if (part.type === 'file') {
        files.push({ fieldName: part.fieldname, data: await part.toBuffer() })
        continue
      }
      if (part.valueTruncated) throw new FieldTooLongError()
      // a part declared as JSON arrives parsed; the app sends only text
      if (typeof part.value !== 'string') throw new Error('not a text field')
      if (Object.hasOwn(body, part.fieldname)) throw new RepeatedFieldError()
      fields.push({ name: part.fieldname, value: part.value })
      body[part.fieldname] = part.value
    }
  } catch (error) {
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

export async function storeImage(dataDir: string, image: AcceptedImage): Promise<string> {
  const folder = join(dataDir, UPLOADS_FOLDER)
  await mkdir(folder, { recursive: true })
  const name = `${randomBytes(16).toString('hex')}.${image.type.extension}`
  // 'wx': never overwrite, even in the unthinkable case of a repeated name
  await writeFile(join(folder, name), image.data, { flag: 'wx' })
  return UPLOADS_PREFIX + name
}

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/

export const uploadsModule: ServerModule = {
  name: 'uploads',
  routes(app, { dataDir }) {
    // on the root instance (the plugin is not encapsulated), so every module's endpoints can read forms;
    // this module comes before the others so that their own scopes inherit the parser
    void app.register(fastifyMultipart, { limits: UPLOAD_LIMITS, throwFileSizeLimit: true })

    app.get<{ Params: { name: string } }>(`${UPLOADS_PREFIX}:name`, async (request, reply) => {
      const match = STORED_NAME.exec(request.params.name)
      const data = match ? await readFile(join(dataDir, UPLOADS_FOLDER, match[0])).catch(() => undefined) : undefined
      if (!match || !data) return reply.code(404).send(refusal('没有这张图片'))
      const type = IMAGE_TYPES[match[1] as ImageType['extension']]
      return reply
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .type(type.contentType)
        .send(data)
    })
  },
}
