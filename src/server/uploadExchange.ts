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
}

export interface Upload {
  image: PickedImage
  /** name of the file part: `file`, `skin_img`, `first_img`, `t_img` or `img` */
  fileField: string
  fields?: Fields
  headers?: Record<string, string>
  /** the photo goes up scaled down (the platform's photo scaler) rather than as it was picked */
  scaled?: boolean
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

/** what an upload answers while the device reports no network */
export const OFFLINE_TEXT = '网络不可用'

/**
 * One multipart upload of a picked image; resolves with the raw text reply, rejects with "fail".
 * Every upload changes something (a check-in, a photo saved): offline nothing is sent, then or later,
 * and the member is told so, after the caller's own failure handlers (which may hide a loading mask
 * drawn by the same kit control).
 */
export async function upload(path: string, request: Upload): Promise<UploadReply> {
  if (!(await platform().isOnline())) {
    setTimeout(() => platform().feedback.toast(OFFLINE_TEXT))
    throw { errMsg: 'fail' } satisfies UploadFailure
  }
  try {
    const image = request.scaled ? await platform().photoScaler.scaledForUpload(request.image) : request.image
    return await send(addressOf(path), { ...request, image })
  } catch {
    throw { errMsg: 'fail' } satisfies UploadFailure
  }
}

// Sent with XMLHttpRequest rather than fetch: only it tells how much of the body has gone, which a
// photo on a slow network takes long enough to show.
function send(address: string, request: Upload): Promise<UploadReply> {
  return new Promise((resolve, reject) => {
    const exchange = new XMLHttpRequest()
    exchange.open('POST', address)
    exchange.timeout = config.uploadTimeoutMs
    for (const [name, value] of Object.entries(headersOf(request))) exchange.setRequestHeader(name, value)
    // shown under the loading indicator's text, which the screen put up before the upload
    exchange.upload.addEventListener('progress', (event) => {
      if (event.lengthComputable && event.total > 0) platform().feedback.showLoadingProgress(Math.min(1, event.loaded / event.total))
    })
    exchange.addEventListener('load', () => {
      if (exchange.status === 200) resolve({ data: exchange.responseText, statusCode: 200 })
      else reject(new Error(`status ${exchange.status}`))
    })
    for (const failure of ['error', 'timeout', 'abort'] as const) {
      exchange.addEventListener(failure, () => reject(new Error(failure)))
    }
    exchange.send(formOf(request))
  })
}
