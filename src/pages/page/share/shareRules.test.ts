/*
 * Runs the share page's rules as plain functions over tables of input and expected result, without
 * mounting the page or sending a request. Link parameters go in as raw text, outcomes are built
 * with `done` and `refused`, and raw replies pass through `checkInsOf` before `sharedCheckInOf`
 * picks what is shown. An undefined result means "nothing usable" for the link and "nothing to
 * complain about" for the two buttons.
 */
import { describe, expect, it } from 'vitest'
import type { CodeRequestOutcome } from '@/server/api/account'
import { done, refused } from '@/server/writeOutcome'
import {
  claimProblem,
  codeRefusalOf,
  isMobileNumber,
  shareKindOf,
  sharedCheckInOf,
  sharerIdOf,
} from './shareRules'
import { checkInsOf } from '@/server/api/checkIns'

describe('the link', () => {
  // An id is 1 to 20 ASCII digits and stays text: '007' keeps its zeros, and 20 digits survive
  // where a number would round them. The 21-digit and the full-width rows must fail.
  it.each([
    ['25', '25'],
    ['007', '007'],
    ['12345678901234567890', '12345678901234567890'],
    [undefined, undefined],
    ['', undefined],
    ['abc', undefined],
    ['-25', undefined],
    ['25.0', undefined],
    ['2 5', undefined],
    [' 25', undefined],
    ['<img src=x onerror=alert(1)>', undefined],
    ['25&share=2', undefined],
    ['１２', undefined],
    ['123456789012345678901', undefined],
  ])('takes the sharer id %j as %j', (id, expected) => {
    expect(sharerIdOf(id)).toBe(expected)
  })

  // The comparison is numeric, so '01' counts as 1, and the result is the number, not the text
  // from the link.
  it.each([
    ['1', 1],
    ['2', 2],
    ['01', 1],
    [undefined, undefined],
    ['', undefined],
    ['0', undefined],
    ['3', undefined],
    ['kind', undefined],
    ['<b>1</b>', undefined],
  ])('reads the share kind %j as %j', (share, expected) => {
    expect(shareKindOf(share)).toBe(expected)
  })
})

describe('the send button', () => {
  it.each([
    ['13812345678', true],
    ['14812345678', true],
    ['15012345678', true],
    ['17712345678', true],
    ['18812345678', true],
    ['12812345678', false],
    ['16812345678', false],
    ['19812345678', false],
    ['23812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    ['138 1234567', false],
    ['１３８１２３４５６７８', false],
    ['', false],
  ])('takes %j as a mobile number: %s', (phone, expected) => {
    expect(isMobileNumber(phone)).toBe(expected)
  })

  // A refusal without text falls back to the fixed message. A missing outcome adds nothing, the
  // same as a success.
  it.each<[CodeRequestOutcome, string | undefined]>([
    [refused('该手机号已注册，请直接登录'), '该手机号已注册，请直接登录'],
    [refused(), '验证码发送失败'],
    [done('验证码已发送'), undefined],
    [done(''), undefined],
    [undefined, undefined],
  ])('adds nothing but a refusal after the code request\'s outcome %j', (reply, expected) => {
    expect(codeRefusalOf(reply)).toBe(expected)
  })
})

describe('the claim', () => {
  // The phone is checked before the code, so with both empty only the phone's message comes back.
  it.each([
    ['', '', '请输入手机号'],
    ['', '123456', '请输入手机号'],
    ['13812345678', '', '请输入验证码'],
    // the mobile pattern is the send button's only: the server judges the number
    ['12345', '123456', undefined],
    ['13812345678', '123456', undefined],
  ])('checks phone %j and code %j in order: %j', (phone, code, expected) => {
    expect(claimProblem(phone, code)).toBe(expected)
  })

})

describe('the replies', () => {
  // The null record is dropped while decoding, so the record after it becomes the first and its
  // 520 turns into text. Pictures that are not a list leave the address empty.
  it.each([
    [
      'the first record',
      {
        click_res: [
          { id: 3, content: '今天也在坚持', click_content_img: ['http://s/a.jpg', 'http://s/b.jpg'] },
          { id: 4, content: 'second', click_content_img: ['http://s/c.jpg'] },
        ],
      },
      { picture: 'http://s/a.jpg', text: '今天也在坚持' },
    ],
    ['a record without pictures', { click_res: [{ id: 3, content: '只有文字', click_content_img: [] }] }, { picture: '', text: '只有文字' }],
    ['no check-in that day', { click_res: [] }, { picture: '', text: '' }],
    ['a null record and a number as text', { click_res: [null, { content: 520, click_content_img: 'x' }] }, { picture: '', text: '520' }],
    ['a reply without the list', { status: 0, msg: '会员不存在' }, undefined],
    ['a list for a record', [{ content: 'x' }], undefined],
  ])('reads the check-in from %s', (_case, reply, expected) => {
    // the page hands over the day's list as the endpoint table decodes it
    const records = checkInsOf(reply)
    // The `&&` keeps undefined for a reply without a list, apart from the empty strings that a day
    // without check-ins gives.
    expect(records && sharedCheckInOf(records)).toEqual(expected)
  })
})
