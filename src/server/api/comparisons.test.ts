import { describe, expect, it } from 'vitest'
import { memberComparisonOf, saveOutcomeOf } from './comparisons'

const thirty = 'http://m.test/media/abcdefghij' // 30 characters

describe("the member's pair", () => {
  it('counts a two_img of more than 30 characters as a stored after-photo', () => {
    // Guards the fixture: at exactly 30 characters it is one short of the limit of 31, and the
    // added letter reaches it. Another length would move both boundary cases.
    expect(thirty).toHaveLength(30)
    expect(memberComparisonOf({ first_img: 'http://m.test/a.png', two_img: `${thirty}l` })).toEqual({
      firstPhoto: 'http://m.test/a.png',
      afterPhoto: `${thirty}l`,
      saveMode: 'edit',
    })
  })

  // The number 12345 is measured as text, so its five characters fall short too.
  it.each([[thirty], [''], ['http://m.test/'], [null], [undefined], [12345]])('counts a two_img of %j as none', (twoImg) => {
    expect(memberComparisonOf({ first_img: 'http://m.test/a.png', two_img: twoImg })).toEqual({
      firstPhoto: 'http://m.test/a.png',
      afterPhoto: '',
      saveMode: 'add',
    })
  })

  it.each([[null], ['text'], [[]], [{ status: 0, msg: '会员编号有误' }]])('reads %j as no photos', (reply) => {
    expect(memberComparisonOf(reply)).toEqual({ firstPhoto: '', afterPhoto: '', saveMode: 'add' })
  })
})

describe("a sharer's pair, as the share landing page reads it", () => {
  it.each([
    ['both photos', { first_img: 'http://s/media/before-25.jpg', two_img: 'http://s/media/after-25-photo.jpg' }, { firstPhoto: 'http://s/media/before-25.jpg', afterPhoto: 'http://s/media/after-25-photo.jpg' }],
    ['no pair yet', { first_img: '', two_img: '' }, { firstPhoto: '', afterPhoto: '' }],
    ['fields of another type', { first_img: null, two_img: 7 }, { firstPhoto: '', afterPhoto: '' }],
    ['a reply that is not a record', 'oops', { firstPhoto: '', afterPhoto: '' }],
  ])('reads the pair from %s', (_case, reply, expected) => {
    const { firstPhoto, afterPhoto } = memberComparisonOf(reply)
    expect({ firstPhoto, afterPhoto }).toEqual(expected)
  })
})

describe('save replies', () => {
  it.each([
    ['{"status":1,"msg":"上传成功"}', { isDone: true, value: '上传成功' }],
    ['{"status":1}', { isDone: true, value: '' }],
    ['{"status":0,"msg":"请先上传首次肌肤照片"}', { isDone: false, msg: '请先上传首次肌肤照片' }],
    ['{"status":"0","msg":""}', { isDone: false, msg: '' }],
    // an empty reply, or one that is no record, is no save the screen can tell as done
    ['', { isDone: false, msg: '' }],
    ['<html>', { isDone: false, msg: '' }],
    ['"text"', { isDone: false, msg: '' }],
  ])('reads the save reply %j', (text, outcome) => {
    expect(saveOutcomeOf(text)).toEqual(outcome)
  })
})
