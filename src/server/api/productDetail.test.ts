/*
 * Checks the product view's two pure functions: one appends the member id to the server's barcode
 * address, the other turns a reply of whatever shape into a complete product.
 */
import { describe, expect, it } from 'vitest'
import { barcodeAddressOf, productOf } from './productDetail'

const drawn = 'http://10.0.0.2:8080/media/barcode?goods_id=12'

describe('barcode address', () => {
  // Only an absent id becomes the word null; the empty text stays an empty value. Encoding keeps
  // "25&id=26" a single value, so it cannot add a second id parameter.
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

describe('product decoder', () => {
  const empty = { name: '', brief: '', store: '', pictures: [], intro: '', barcode: '' }

  // In the row with holes, 5 survives as the text "5", while the entry without `big` reads as
  // empty and is filtered out.
  it.each([
    [
      'a full product',
      { name: '精华', brief: '补水', store_name: '旗舰店', pic: [{ big: 'a.svg' }, { big: 'b.svg' }], intro: '<p>x</p>', barcode_img: drawn },
      { name: '精华', brief: '补水', store: '旗舰店', pictures: ['a.svg', 'b.svg'], intro: '<p>x</p>', barcode: drawn },
    ],
    ['pictures with holes', { pic: [null, { big: 'a.svg' }, { small: 'c.svg' }, 'd.svg', { big: 5 }] }, { ...empty, pictures: ['a.svg', '5'] }],
    ['pictures that are not a list', { pic: { big: 'a.svg' } }, empty],
    ['null and wrong-typed texts', { name: null, brief: 12, store_name: { a: 1 }, intro: ['<p>'] }, { ...empty, brief: '12' }],
    ['null', null, empty],
    ['a list', [{ name: '精华' }], empty],
    ['a text', 'ok', empty],
  ])('reads %s', (_case, reply, expected) => {
    expect(productOf(reply)).toEqual(expected)
  })
})
