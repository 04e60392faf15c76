/*
 * Checks that the member id is appended, percent-encoded, to the server's barcode address, and
 * that an unusable address gives an empty string.
 */
import { describe, expect, it } from 'vitest'
import { barcodeAddressOf } from './productDetail'

const drawn = 'http://10.0.0.2:8080/media/barcode?goods_id=12'

describe('barcode address', () => {
  // An absent id becomes the word null but an empty one stays empty; encoding turns "25&id=26"
  // into 25%26id%3D26, so it cannot add a second id parameter.
  it.each([
    [25, `${drawn}&id=25`],
    ['25', `${drawn}&id=25`],
    [undefined, `${drawn}&id=null`],
    ['', `${drawn}&id=`],
    ['25&id=26', `${drawn}&id=25%26id%3D26`],
  ])('member id %j gives %s', (memberId, address) => {
    expect(barcodeAddressOf(drawn, memberId)).toBe(address)
  })

  it.each([undefined, '', null, 12])('gives no address without a usable barcode_img (%j)', (barcodeImg) => {
    expect(barcodeAddressOf(barcodeImg, 25)).toBe('')
  })
})
