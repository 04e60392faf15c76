import { config } from '@/config'
import { platform, type PickedImage } from '@/platform'
import type { OutcomeHandlers } from './dispatch'
import { addressOf } from './serverExchange'
import { fieldText, type Fields } from './formEncoding'

export interface UploadReply {
  /** the response body exactly as received, possibly empty */
  data: string
  statusCode: 200
}

export interface UploadFailure {
  errMsg: 'fail'
  /** the device reported no network: nothing was sent */
  offline?: true
}

export interface Upload {
  image: PickedImage
  /** name of the file part: `file`, `skin_img`, `first_img`, `t_img` or `img` */
  fileField: string
  fields?: Fields
  headers?: Record<string, string>
}

export type UploadHandlers = OutcomeHandlers<UploadReply, UploadFailure>

function formOf(upload: Upload): FormData {
  const form = new FormData()
  const { blob, fileName } = upload.image
  form.append(upload.fileField, blob instanceof File ? blob : new File([blob], fileName, { type: blob.type }))
  const fields = upload.fields ?? []
  for (const [name, value] of Array.isArray(fields) ? fields : Object.entries(fields)) {
    form.append(name, fieldText(value))
  }
  return form
}

// A caller may ask for content-type multipart/form-data; the sender writes that header itself, with
// the boundary the body needs, so the caller's bare value is not copied over it.
function headersOf(upload: Upload): Record<string, string> {
  return Object.fromEntries(
    Object.entries(upload.headers ?? {}).filter(([name]) => name.toLowerCase() !== 'content-type'),
  )
}

/**
 * One multipart upload of a picked image; resolves with the raw text reply, rejects with "fail".
 * Every upload changes something (a check-in, a photo saved): offline nothing is sent, then or later,
 * and the failure says so, for the write to tell the member.
 */
export async function upload(path: string, request: Upload): Promise<UploadReply> {
  if (!(await platform().isOnline())) throw { errMsg: 'fail', offline: true } satisfies UploadFailure
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), config.uploadTimeoutMs)
  try {
    const response = await fetch(addressOf(path), {
      method: 'POST',
      headers: headersOf(request),
      body: formOf(request),
      signal: abort.signal,
    })
    const data = await response.text()
    if (response.status !== 200) throw new Error(`status ${response.status}`)
    return { data, statusCode: 200 }
  } catch {
    throw { errMsg: 'fail' } satisfies UploadFailure
  } finally {
    clearTimeout(timer)
  }
}
