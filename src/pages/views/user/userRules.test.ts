import { describe, expect, it } from 'vitest'
import { memberLookOf, sexSignOf } from './userRules'

const DEFAULT = '/assets/avatar.png'
const info = { nickname: '小芮', avatar: 'http://m/a.png', sex: '2', user_genre_id: 1 }

describe('member record', () => {
  it('shows the member and marks a customer with the empty text', () => {
    expect(memberLookOf({ user_info: info }, DEFAULT)).toEqual({ sex: '2', picture: 'http://m/a.png', name: '小芮', merchantMarker: '' })
  })

  it.each([
    [9, 9],
    ['9', '9'],
    [1, ''],
    ['1', ''],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('writes the merchant mark %j as %j', (genre, marker) => {
    expect(memberLookOf({ user_info: { ...info, user_genre_id: genre } }, DEFAULT)?.merchantMarker).toBe(marker)
  })

  it.each([
    [{ nickname: '', avatar: '' }, '无昵称', DEFAULT],
    [{ nickname: null, avatar: null }, '无昵称', DEFAULT],
    [{ nickname: 12, avatar: 'http://m/b.png' }, '12', 'http://m/b.png'],
  ])('fills in for %j', (fields, name, picture) => {
    expect(memberLookOf({ user_info: { ...info, ...fields } }, DEFAULT)).toEqual(expect.objectContaining({ name, picture }))
  })

  it.each([[{ status: 0, msg: '请先登录' }], [{ user_info: null }], [{ user_info: [] }], [null], [[info]]])(
    'has no record in %j',
    (reply) => {
      expect(memberLookOf(reply, DEFAULT)).toBeUndefined()
    },
  )

  it.each([
    ['1', 'male'],
    ['2', 'female'],
    ['0', 'none'],
    ['', 'none'],
  ])('sex %j shows the %s sign', (sex, sign) => {
    expect(sexSignOf(sex)).toBe(sign)
  })
})
