/*
 * Checks the exact text written for POST bodies and GET addresses, because field order, the word
 * null and the escapes all belong to the result.
 */
import { describe, expect, it } from 'vitest'
import { appendQuery, encodeForm } from './formEncoding'

describe('encodeForm', () => {
  // Each of the two Chinese characters takes three UTF-8 bytes, hence six escapes in that row.
  it.each([
    ['numbers and dates', { uid: 25, ttime: '2018-08-18' }, 'uid=25&ttime=2018-08-18'],
    ['an absent value as null', { user_id: undefined, staus: 0 }, 'user_id=null&staus=0'],
    ['a null value as null', { user_id: null }, 'user_id=null'],
    ['the empty text as nothing after =', { user_id: 7, business_id: '' }, 'user_id=7&business_id='],
    ['Chinese text from UTF-8', { keyword: '面膜' }, 'keyword=%E9%9D%A2%E8%86%9C'],
    ['a space as %20, never +', { q: 'a b+c' }, 'q=a%20b%2Bc'],
    ['the unreserved marks unchanged', { q: "-_.!~*'()" }, "q=-_.!~*'()"],
    ['reserved marks in upper-case hex', { 'a&b': '=/?#%' }, 'a%26b=%3D%2F%3F%23%25'],
    ['no fields as the empty body', {}, ''],
  ])('writes %s', (_case, fields, body) => {
    expect(encodeForm(fields)).toBe(body)
  })

  // Pairs are joined as given, not sorted by name: z stays ahead of a.
  it('keeps the order of a list of pairs', () => {
    expect(encodeForm([['z', 1], ['a', 2], ['m', 3]])).toBe('z=1&a=2&m=3')
  })
})

describe('appendQuery', () => {
  // The "?" is written even without fields, and each field brings its own "&", so an address
  // without a query gets "?&userId=25" and not "?userId=25".
  it.each([
    ['a path without a query', '/kt_crm/interface/setUserIdAndClientId.do', { userId: 25, clientId: 'c 1' }, '/kt_crm/interface/setUserIdAndClientId.do?&userId=25&clientId=c%201'],
    ['a path with a query of its own', '/list?state=1', { page: 2 }, '/list?state=1&page=2'],
    ['no fields', '/list', {}, '/list?'],
  ])('appends to %s', (_case, address, fields, expected) => {
    expect(appendQuery(address, fields)).toBe(expected)
  })
})
