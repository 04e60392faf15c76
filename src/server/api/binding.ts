import type { StoreValues } from '../localStore'
import { isRecord } from '../replies'

export interface ShopBinding {
  /** the binding status exactly as received, number or text; undefined when the reply carries none */
  status: StoreValues['relevance'] | undefined
}

export function shopBindingOf(reply: unknown): ShopBinding {
  const status = isRecord(reply) ? reply.status : undefined
  return { status: typeof status === 'number' || typeof status === 'string' ? status : undefined }
}
