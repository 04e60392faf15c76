import { randomBytes } from 'node:crypto'
import { drawInPool } from '../../cpu'

// A member's personal code carries a random token rather than the member id, so that neither the
// picture's address nor its content can be guessed from an id.

const TOKEN = /^[0-9a-f]{32}$/
const CONTENT_PREFIX = 'rvk:member:'

export function newToken(): string {
  return randomBytes(16).toString('hex')
}

export function isToken(text: string): boolean {
  return TOKEN.test(text)
}

/** What a shop's scanner reads from the picture. */
export function qrContent(token: string): string {
  return CONTENT_PREFIX + token
}

/** The token inside scanned content, or undefined for content that is not a member's code. */
export function tokenOfContent(content: string): string | undefined {
  if (!content.startsWith(CONTENT_PREFIX)) return undefined
  const token = content.slice(CONTENT_PREFIX.length)
  return isToken(token) ? token : undefined
}

export function qrPath(token: string): string {
  return `/media/qrcode/${token}.png`
}

/** The member's code as a PNG, drawn in the worker pool in `caller`'s turn. */
export function drawQrCode(token: string, caller = ''): Promise<Buffer> {
  return drawInPool(caller, { kind: 'qrCode', content: qrContent(token), options: { type: 'png', width: 480, margin: 2, errorCorrectionLevel: 'M' } })
}
