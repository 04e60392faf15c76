/*
 * Calls the two rule functions directly with plain values, without a screen, store or server.
 */
import { describe, expect, it } from 'vitest'
import { memberLookOf, sexSignOf } from './userRules'

/**
 * `memberLookOf` takes the default picture as an argument and never loads it, so any recognisable
 * path will do.
 */
const DEFAULT = '/assets/avatar.png'
const summary = { nickname: '小芮', avatar: 'http://m/a.png', sex: '2', merchantMarker: '' as const }

describe('member look', () => {
  it('shows the member as received', () => {
    expect(memberLookOf(summary, DEFAULT)).toEqual({ sex: '2', picture: 'http://m/a.png', name: '小芮', merchantMarker: '' })
  })

  it.each([
    [{ nickname: '', avatar: '' }, '无昵称', DEFAULT],
    [{ nickname: '12', avatar: 'http://m/b.png' }, '12', 'http://m/b.png'],
  ])('fills in for %j', (fields, name, picture) => {
    expect(memberLookOf({ ...summary, ...fields }, DEFAULT)).toEqual(expect.objectContaining({ name, picture }))
  })

  // "0" and the empty text give the same sign here; only the screen tells them apart.
  it.each([
    ['1', 'male'],
    ['2', 'female'],
    ['0', 'none'],
    ['', 'none'],
  ])('sex %j shows the %s sign', (sex, sign) => {
    expect(sexSignOf(sex)).toBe(sign)
  })
})
