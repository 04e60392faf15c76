import type { StoreValues } from '../localStore'
import { isRecord, recordsOf, textOf } from '../replies'

/** What the product view shows. */
export interface ProductDetail {
  name: string
  brief: string
  store: string
  /** the large picture of each `pic` entry, in reply order */
  pictures: string[]
  /** server HTML, still to be sanitised */
  intro: string
  /** the server's barcode address, which already carries a query string; the member id is appended to it */
  barcode: string
}

/** The product view's reply; a reply of another shape shows an empty product. */
export function productOf(reply: unknown): ProductDetail {
  const product = isRecord(reply) ? reply : {}
  return {
    name: textOf(product.name),
    brief: textOf(product.brief),
    store: textOf(product.store_name),
    pictures: recordsOf(product.pic)
      .map((picture) => textOf(picture.big))
      .filter((address) => address !== ''),
    intro: textOf(product.intro),
    barcode: textOf(product.barcode_img),
  }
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
