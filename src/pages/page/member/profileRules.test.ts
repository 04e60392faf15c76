import { describe, expect, it } from 'vitest'
import { isStoredPicture, needsUpload, profileOf, skinTypesOf } from './profileRules'

const DEFAULT = '/assets/avatar.png'
const full = { name: '小芮', touxiang: 'http://m/a.png', sex: '2', value: 3, birth: '1995-06-18', skin_img: 'http://m/s.png' }

describe('profile reply', () => {
  it('fills every row from a full reply', () => {
    expect(profileOf(full, DEFAULT)).toEqual({
      nickname: '小芮',
      avatar: 'http://m/a.png',
      gender: 2,
      skinType: 3,
      birthday: '1995-06-18',
      firstPhoto: 'http://m/s.png',
    })
  })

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
    expect(profileOf({ ...full, sex }, DEFAULT)?.gender).toBe(gender)
  })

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
    expect(profileOf({ ...full, value }, DEFAULT)?.skinType).toBe(skinType)
  })

  it.each([
    ['', '2000-01-01'],
    [null, '2000-01-01'],
    ['1995-02-30', '2000-01-01'],
    ['yesterday', '2000-01-01'],
    ['1988-12-01', '1988-12-01'],
  ])('reads birth %j as %s', (birth, birthday) => {
    expect(profileOf({ ...full, birth }, DEFAULT)?.birthday).toBe(birthday)
  })

  it('shows the default avatar for a member without one, and no first photo for none', () => {
    expect(profileOf({ ...full, touxiang: '', skin_img: null }, DEFAULT)).toEqual(
      expect.objectContaining({ avatar: DEFAULT, firstPhoto: '' }),
    )
  })

  it.each([[null], [[]], ['x'], [{ status: 0, msg: '请先登录' }]])('is no profile: %j', (reply) => {
    expect(profileOf(reply, DEFAULT)).toBeUndefined()
  })
})

describe('skin type choices', () => {
  it('takes the first type element\'s to, keeping every place', () => {
    expect(skinTypesOf({ type: [{ to: ['中性', null, 3] }, { to: ['其他'] }] })).toEqual(['中性', '', '3'])
  })

  it.each([[{ type: [] }], [{ type: [{ to: 'x' }] }], [{}], [null], [{ type: [null] }]])('has no choices in %j', (reply) => {
    expect(skinTypesOf(reply)).toBeUndefined()
  })
})

describe('pictures', () => {
  it.each([
    ['http://m/a.png', true],
    ['https://m/a.png', true],
    ['blob:http://127.0.0.1/1d2e', false],
    ['file:///data/photo.jpg', false],
    ['/assets/avatar.png', false],
    ['', false],
  ])('%s is stored on the server: %s', (address, stored) => {
    expect(isStoredPicture(address)).toBe(stored)
  })

  it.each([
    ['a picture picked here', 'blob:http://x/1', { path: 'blob:http://x/1' }, true],
    ['a stored picture', 'http://m/a.png', undefined, false],
    ['the default avatar', DEFAULT, undefined, false],
    ['an empty first photo', '', undefined, false],
    ['a picked picture no longer shown', 'http://m/a.png', { path: 'blob:http://x/1' }, false],
  ])('uploads %s: %s', (_case, address, picked, uploads) => {
    expect(needsUpload(address, picked, DEFAULT)).toBe(uploads)
  })
})
