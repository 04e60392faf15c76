import type { FastifyReply, FastifyRequest } from 'fastify'

/** A form body as the app sends it: names to decoded values; "null" is how the app writes absent. */
export type FormBody = Record<string, string>

/** What a form body may hold; larger or longer input is refused before any endpoint sees it. */
export const formLimits = {
  bodyBytes: 64 * 1024,
  fields: 64,
  fieldLength: 10_000,
}

declare module 'fastify' {
  interface FastifyInstance {
    /** scheme, host and port the stand-in is reached at, for every address it hands out */
    publicOrigin: string
  }
  interface FastifyRequest {
    /** whom the per-address limits count: the socket's address, an IPv6 one as its /64 (`callerKey`) */
    readonly caller: string
  }
}

/** Why a form body was refused, for the 400 answer. */
export class FormError extends Error {
  readonly statusCode = 400
}

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text)
  } catch {
    return undefined
  }
}

/**
 * Parses an x-www-form-urlencoded body into plain texts. Refuses (FormError) a part that is not
 * valid percent-encoding, a name given twice, and more or longer fields than `formLimits` allows.
 */
export function parseForm(body: string): FormBody {
  const form: FormBody = Object.create(null) as FormBody
  if (body === '') return form
  const parts = body.split('&', formLimits.fields + 1)
  if (parts.length > formLimits.fields) throw new FormError('请求字段过多')
  for (const part of parts) {
    if (part === '') continue
    const equals = part.indexOf('=')
    const name = decode(equals < 0 ? part : part.slice(0, equals))
    const value = equals < 0 ? '' : decode(part.slice(equals + 1))
    if (name === undefined || value === undefined) throw new FormError('请求格式错误')
    if (name.length > 100 || value.length > formLimits.fieldLength) throw new FormError('请求内容过长')
    if (Object.hasOwn(form, name)) throw new FormError('请求字段重复')
    form[name] = value
  }
  return form
}

/** What a request whose body is not of the kind its endpoint reads is told (415). */
export const wrongBodyText = '请求格式错误'

/** What a member is told when the server could not save for a fault of its own (503). */
export const unsavedText = '服务器暂时无法保存，请稍后再试'

// the disk or the database failing under the server, never anything the member sent
const ownFaultCodes = new Set(['ENOSPC', 'EDQUOT', 'EIO', 'EROFS', 'EMFILE', 'ENFILE'])
const ownSqliteFaults = /^SQLITE_(?:FULL|IOERR|READONLY|CANTOPEN|CORRUPT|NOTADB|NOLFS)(?:_|$)/

/** True for a write that failed for the server's own reason: a full disk, an I/O error, a database it cannot write. */
export function isOwnWriteFailure(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' && (ownFaultCodes.has(code) || ownSqliteFaults.test(code))
}

/** The refusal every endpoint gives for input it cannot use. */
export function refusal(msg: string) {
  return { status: 0, msg }
}

/** The request's form fields; only texts count, whatever else a body parser may have left there. */
export function formOf(request: FastifyRequest): FormBody {
  const body: unknown = request.body
  const form: FormBody = Object.create(null) as FormBody
  if (!body || typeof body !== 'object') return form
  for (const [name, value] of Object.entries(body)) if (typeof value === 'string') form[name] = value
  return form
}

/** A field's text, or undefined when it is missing or the app's absent value. */
export function textField(form: FormBody, name: string): string | undefined {
  const value = Object.hasOwn(form, name) ? form[name] : undefined
  return value === undefined || value === 'null' ? undefined : value
}

/** A positive whole number field (ids, pages), or undefined. */
export function idField(form: FormBody, name: string): number | undefined {
  const value = textField(form, name)
  if (value === undefined || !/^\d{1,9}$/.test(value)) return undefined
  const id = Number(value)
  return id > 0 ? id : undefined
}

/** The scheme and host the stand-in is reached at (the `PUBLIC_ORIGIN` setting), never the request's Host. */
export function originOf(request: FastifyRequest): string {
  return request.server.publicOrigin
}

/** A stored media path ("/media/...") as the absolute address the app expects ("http://..."). */
export function mediaUrl(request: FastifyRequest, path: string | null | undefined): string {
  if (!path) return ''
  return /^https?:\/\//.test(path) ? path : originOf(request) + path
}

export function sendRefusal(reply: FastifyReply, msg: string) {
  return reply.code(200).send(refusal(msg))
}
