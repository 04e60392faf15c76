import type { FastifyReply, FastifyRequest } from 'fastify'

/** A form body as the app sends it: names to decoded values; "null" is how the app writes absent. */
export type FormBody = Record<string, string>

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text)
  } catch {
    return undefined
  }
}

/** Parses an x-www-form-urlencoded body; undefined when a part is not valid percent-encoding. */
export function parseForm(body: string): FormBody | undefined {
  const form: FormBody = {}
  for (const part of body.split('&')) {
    if (part === '') continue
    const equals = part.indexOf('=')
    const name = decode(equals < 0 ? part : part.slice(0, equals))
    const value = equals < 0 ? '' : decode(part.slice(equals + 1))
    if (name === undefined || value === undefined) return undefined
    form[name] = value
  }
  return form
}

/** The refusal every endpoint gives for input it cannot use. */
export function refusal(msg: string) {
  return { status: 0, msg }
}

export function formOf(request: FastifyRequest): FormBody {
  const body = request.body
  return body && typeof body === 'object' ? (body as FormBody) : {}
}

/** A field's text, or undefined when it is missing or the app's absent value. */
export function textField(form: FormBody, name: string): string | undefined {
  const value = form[name]
  return value === undefined || value === 'null' ? undefined : value
}

/** A positive whole number field (ids, pages), or undefined. */
export function idField(form: FormBody, name: string): number | undefined {
  const value = textField(form, name)
  if (value === undefined || !/^\d{1,9}$/.test(value)) return undefined
  const id = Number(value)
  return id > 0 ? id : undefined
}

/** The scheme and host the request came in on, for absolute picture addresses. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

/** A stored media path ("/media/...") as the absolute address the app expects ("http://..."). */
export function mediaUrl(request: FastifyRequest, path: string | null | undefined): string {
  if (!path) return ''
  return /^https?:\/\//.test(path) ? path : originOf(request) + path
}

export function sendRefusal(reply: FastifyReply, msg: string) {
  return reply.code(200).send(refusal(msg))
}
