import { drawInPool } from '../../cpu'
import { pictureCache } from '../../pictureCache'

/** The text a member's barcode for a product carries: the product code, a dash, the member id. */
export function barcodeText(productCode: string, memberId: number): string {
  return `${productCode}-${memberId}`
}

/** A Code 128 barcode as PNG, with its text printed underneath, drawn in the worker pool in `caller`'s turn. */
export function drawBarcode(text: string, caller = ''): Promise<Buffer> {
  return drawInPool(caller, {
    kind: 'barcode',
    options: {
      bcid: 'code128',
      text,
      scale: 3,
      height: 14,
      includetext: true,
      textxalign: 'center',
      paddingwidth: 10,
      paddingheight: 6,
      backgroundcolor: 'ffffff',
    },
  })
}

/**
 * Drawn barcodes by their text, the most recently asked `capacity` of them: drawing takes a worker
 * thread some milliseconds, and a member's barcode for a product never changes.
 */
export function barcodeCache(draw: (text: string, caller: string) => Promise<Buffer> = drawBarcode, capacity = 2_000) {
  return pictureCache(draw, capacity)
}
