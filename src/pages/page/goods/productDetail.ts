import type { StoreValues } from '@/server/localStore'

/** The reply of the product view. */
export interface ProductDetail {
  goods_id?: number | string
  name?: string
  brief?: string
  store_name?: string
  pic?: Array<{ big?: string }>
  intro?: string
  /** already carries a query string; the member id is appended to it */
  barcode_img?: string
}

/**
 * Where the member's barcode for the product is drawn: the server's address with the member id
 * appended. Without a member the id is written as the word null, as the server expects of absent
 * values; without a server address there is no picture.
 */
export function barcodeAddressOf(barcodeImg: unknown, memberId: StoreValues['u_id'] | undefined): string {
  if (typeof barcodeImg !== 'string' || barcodeImg === '') return ''
  const id = memberId === undefined || memberId === null ? 'null' : encodeURIComponent(String(memberId))
  return `${barcodeImg}&id=${id}`
}
