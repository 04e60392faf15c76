/*
 * Calls the decoders of the member's replies directly: the summary, the editor's profile, the skin
 * types, the outcome of a save step and the QR code address. Two complete records serve as the
 * base, and table rows change just the field under test. A reply of the wrong kind gives
 * undefined, while a bad field inside a good record falls back to its own default.
 */
import { describe, expect, it } from 'vitest'
import { memberSummaryOf, profileOf, skinTypesOf, stepOutcomeOf, uploadOutcomeOf } from './profile'
import { codeAddressOf } from './qr'

const info = { nickname: '小芮', avatar: 'http://m/a.png', sex: '2', user_genre_id: 1 }

describe('member summary', () => {
  it('reads the member and marks a customer with the empty text', () => {
    expect(memberSummaryOf({ user_info: info })).toEqual({ sex: '2', avatar: 'http://m/a.png', nickname: '小芮', merchantMarker: '' })
  })

  // The mark keeps the type it arrived in, so 9 stays a number and "9" a text.
  it.each([
    [9, 9],
    ['9', '9'],
    [1, ''],
    ['1', ''],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('writes the merchant mark %j as %j', (genre, marker) => {
    expect(memberSummaryOf({ user_info: { ...info, user_genre_id: genre } })?.merchantMarker).toBe(marker)
  })

  it.each([
    [{ nickname: null, avatar: null }, '', ''],
    [{ nickname: 12, avatar: 'http://m/b.png' }, '12', 'http://m/b.png'],
  ])('reads the texts of %j', (fields, nickname, avatar) => {
    expect(memberSummaryOf({ user_info: { ...info, ...fields } })).toEqual(expect.objectContaining({ nickname, avatar }))
  })

  // it.each spreads each row into arguments, so [[info]] passes the list [info], which is no
  // record.
  it.each([[{ status: 0, msg: '请先登录' }], [{ user_info: null }], [{ user_info: [] }], [null], [[info]]])('has no record in %j', (reply) => {
    expect(memberSummaryOf(reply)).toBeUndefined()
  })
})

const full = { name: '小芮', touxiang: 'http://m/a.png', sex: '2', value: 3, birth: '1995-06-18', skin_img: 'http://m/s.png' }

describe('profile reply', () => {
  it('fills every row from a full reply', () => {
    expect(profileOf(full)).toEqual({
      nickname: '小芮',
      avatar: 'http://m/a.png',
      gender: 2,
      skinType: 3,
      birthday: '1995-06-18',
      firstPhoto: 'http://m/s.png',
    })
  })

  // A received 0 reads as no choice, although 0 is also a valid Gender index.
  it.each([
    ['1', 1],
    [1, 1],
    ['2', 2],
    [2, 2],
    ['0', ''],
    [0, ''],
    ['', ''],
    [null, ''],
    ['3', ''],
  ])('reads sex %j as gender %j', (sex, gender) => {
    expect(profileOf({ ...full, sex })?.gender).toBe(gender)
  })

  // 0 is a real skin type and must survive, yet Number('') is 0 too, so the decoder rules out
  // blank text before converting.
  it.each([
    [0, 0],
    ['0', 0],
    ['4', 4],
    [-1, ''],
    ['-1', ''],
    [1.5, ''],
    ['', ''],
    [null, ''],
    ['abc', ''],
  ])('reads value %j as skin type %j', (value, skinType) => {
    expect(profileOf({ ...full, value })?.skinType).toBe(skinType)
  })

  // "1995-02-30" fits the digit pattern, but Date rolls it over to 2 March; month and day no
  // longer match, and the default is taken.
  it.each([
    ['', '2000-01-01'],
    [null, '2000-01-01'],
    ['1995-02-30', '2000-01-01'],
    ['yesterday', '2000-01-01'],
    ['1988-12-01', '1988-12-01'],
  ])('reads birth %j as %s', (birth, birthday) => {
    expect(profileOf({ ...full, birth })?.birthday).toBe(birthday)
  })

  it('reads no avatar and no first photo as the empty text', () => {
    expect(profileOf({ ...full, touxiang: '', skin_img: null })).toEqual(expect.objectContaining({ avatar: '', firstPhoto: '' }))
  })

  // The refusal is a record, but it has none of `name`, `touxiang` and `birth`, one of which a
  // profile needs.
  it.each([[null], [[]], ['x'], [{ status: 0, msg: '请先登录' }]])('is no profile: %j', (reply) => {
    expect(profileOf(reply)).toBeUndefined()
  })
})

describe('skin type choices', () => {
  it("takes the first type element's to, keeping every place", () => {
    // The null becomes an empty text because a choice is stored as an index: dropping it would
    // move "3" from place 2 to place 1.
    expect(skinTypesOf({ type: [{ to: ['中性', null, 3] }, { to: ['其他'] }] })).toEqual(['中性', '', '3'])
  })

  it.each([[{ type: [] }], [{ type: [{ to: 'x' }] }], [{}], [null], [{ type: [null] }]])('has no choices in %j', (reply) => {
    expect(skinTypesOf(reply)).toBeUndefined()
  })
})

describe('save step outcome', () => {
  // Only a record with status 0 counts as refused, so null and a list are done. The last row
  // spells out the fallback message, so rewording SAVE_FAILED fails here.
  it.each([
    [{ status: 1, msg: '保存成功' }, { ok: true }],
    [{ status: '1' }, { ok: true }],
    [null, { ok: true }],
    [[], { ok: true }],
    [{ status: 0, msg: '昵称最多10个字' }, { ok: false, msg: '昵称最多10个字' }],
    [{ status: '0', msg: '请先登录' }, { ok: false, msg: '请先登录' }],
    [{ status: 0 }, { ok: false, msg: '保存失败，请稍后重试' }],
  ])('reads %j as %j', (reply, outcome) => {
    expect(stepOutcomeOf(reply)).toEqual(outcome)
  })

  // The empty text and "<html>" make JSON.parse throw, and unreadable text counts as done.
  it.each([
    ['{"status":0,"msg":"只能上传图片"}', { ok: false, msg: '只能上传图片' }],
    ['{"status":1}', { ok: true }],
    ['', { ok: true }],
    ['<html>', { ok: true }],
  ])('reads the upload text %j as %j', (raw, outcome) => {
    expect(uploadOutcomeOf(raw)).toEqual(outcome)
  })
})

describe('QR code reply', () => {
  // A null, empty or absent code ends in the same undefined, so one check covers them.
  it.each([
    [{ code: 'http://m/q.png' }, 'http://m/q.png'],
    [{ code: null }, undefined],
    [{ code: '' }, undefined],
    [{}, undefined],
    [null, undefined],
    [['http://m/q.png'], undefined],
  ])('reads %j as %j', (reply, address) => {
    expect(codeAddressOf(reply)).toBe(address)
  })
})
