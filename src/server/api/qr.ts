// The member's QR code and shop binding: the entries, and their replies (the binding's a record
// whose `status` is the binding status).
import type { StoreValues } from '../localStore'
import { isRecord, textOf } from '../replies'
import { field, form, unread } from './entry'

export interface ShopBinding {
  /** the binding status exactly as received, number or text; undefined when the reply carries none */
  status: StoreValues['relevance'] | undefined
}

export function shopBindingOf(reply: unknown): ShopBinding {
  const status = isRecord(reply) ? reply.status : undefined
  return { status: typeof status === 'number' || typeof status === 'string' ? status : undefined }
}

/** The address of the member's QR code picture; undefined when the member has none yet (null, absent or empty). */
export function codeAddressOf(reply: unknown): string | undefined {
  const code = isRecord(reply) ? textOf(reply.code) : ''
  return code === '' ? undefined : code
}

export const qr = {
  /** asks the member server to draw the member's QR code */
  draw: form('/api/code/qr_code', { uid: field.member }, unread),
  /** the address of the drawn code; undefined while the member has none */
  code: form('/api/code/code', { uid: field.member }, codeAddressOf),
  /** the shop binding status as received, kept in the store */
  shopBinding: form('/api/code/is_relation', { user_id: field.member, business_id: field.fixed('') }, shopBindingOf),
}
