// Multipart bodies for the stand-in's tests, built by hand so a test controls every byte: the part
// order, the declared file name and type, and bodies the app would never send.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'

export type MultipartPart =
  | { name: string; value: string | number }
  | { name: string; data: Buffer | string; fileName?: string; contentType?: string }

export const textPart = (name: string, value: string | number): MultipartPart => ({ name, value })

/** A file part; the file name and type default to what a phone sends for a photo. */
export const filePart = (name: string, data: Buffer | string, fileName = 'photo.jpg', contentType = 'image/jpeg'): MultipartPart => ({
  name,
  data,
  fileName,
  contentType,
})

export function multipartBody(parts: readonly MultipartPart[]): { payload: Buffer; contentType: string } {
  const boundary = `----test${randomBytes(8).toString('hex')}`
  const chunks: Buffer[] = []
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"`
    if ('data' in part) head += `; filename="${part.fileName ?? 'photo.jpg'}"\r\nContent-Type: ${part.contentType ?? 'image/jpeg'}`
    chunks.push(Buffer.from(`${head}\r\n\r\n`))
    chunks.push('data' in part ? Buffer.from(part.data) : Buffer.from(String(part.value)))
    chunks.push(Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

/** POSTs the parts, in order, as the app's upload does. */
export async function postMultipart(app: FastifyInstance, path: string, parts: readonly MultipartPart[]) {
  const { payload, contentType } = multipartBody(parts)
  const response = await app.inject({ method: 'POST', url: path, headers: { 'content-type': contentType }, payload })
  return {
    statusCode: response.statusCode,
    headers: response.headers,
    body: response.body,
    json: () => response.json() as unknown,
  }
}
