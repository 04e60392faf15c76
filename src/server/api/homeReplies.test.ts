import { describe, expect, it } from 'vitest'
import { bannerSlides, pictureAdsOf, productsOf } from './homeReplies'

describe('banner slides', () => {
  // The picture sits under the key with the trailing blank. The plain `contents` is a decoy, so
  // reading that key instead would fail the test.
  const ad = (picture: string) => ({ 'contents ': picture, contents: 'not this one' })

  it('repeats the ads once after the last, in reply order', () => {
    expect(bannerSlides([ad('a'), ad('b'), ad('c')])).toEqual(['a', 'b', 'c', 'a', 'b', 'c'])
  })

  // An array row is spread into arguments, so each reply is wrapped once more: `[[]]` passes one
  // empty list.
  it.each([[[]], [{ list: [ad('a')] }], ['oops'], [null]])('gives no slide for %j', (reply) => {
    expect(bannerSlides(reply)).toEqual([])
  })
})

describe('picture ads', () => {
  it('gives the check-in picture from element 0 and the appointment picture from element 1', () => {
    expect(pictureAdsOf([{ ad_pic: 'in' }, { ad_pic: 'appoint' }, { ad_pic: 'x' }])).toEqual({ checkIn: 'in', appointment: 'appoint' })
  })

  it('fills the check-in picture only from a list of one', () => {
    expect(pictureAdsOf([{ ad_pic: 'in' }])).toEqual({ checkIn: 'in' })
  })
})

describe('products', () => {
  it('reads the goods list of the record', () => {
    expect(productsOf({ goods: [{ goods_id: 7, name: '精华', md_img: 'p.svg', kinds: 'x' }] })).toEqual([
      { id: 7, name: '精华', picture: 'p.svg' },
    ])
  })

  it('fills nothing from a bare list', () => {
    expect(productsOf([{ goods_id: 7 }])).toBeUndefined()
  })
})
