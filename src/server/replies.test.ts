/*
 * Checks the primitives that reply decoders are built on, with tables of inputs and results. Input
 * of the wrong shape must give a plain fallback and never a throw: false, the empty list, the
 * empty text or undefined, depending on the primitive.
 */
import { describe, expect, it } from 'vitest'
import { isRecord, numberOf, recordsOf, statusReplyOf, textOf } from './replies'

describe('reply primitives', () => {
  // null and the list are the rows that `typeof` alone would let through, since it reports
  // "object" for both.
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [null, false],
    [[], false],
    ['{}', false],
    [7, false],
    [undefined, false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })

  // The empty list among the entries is dropped as well: a nested list is not a record.
  it.each([
    ['a list with holes', [{ id: 1 }, null, 'x', 3, [], { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['no list', { id: 1 }, []],
    ['null', null, []],
    ['a text', '[{"id":1}]', []],
  ])('recordsOf keeps the objects of %s', (_case, value, expected) => {
    expect(recordsOf(value)).toEqual(expected)
  })

  // NaN and infinity have the type number, so without the finite check they would come out as the
  // texts "NaN" and "Infinity".
  it.each([
    ['精华', '精华'],
    ['', ''],
    [12, '12'],
    [0, '0'],
    [1.5, '1.5'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ text: 'a' }, ''],
  ])('textOf(%j) is %j', (value, expected) => {
    expect(textOf(value)).toBe(expected)
  })

  // `Number('')` and `Number('  ')` are 0, so blank texts have to be ruled out before conversion,
  // while ' 2 ' passes because the conversion ignores outer spaces. `[1]` would convert to 1 as
  // well, but a list is refused by its type.
  it.each([
    [1, 1],
    [0, 0],
    ['1', 1],
    [' 2 ', 2],
    ['-3.5', -3.5],
    ['', undefined],
    ['  ', undefined],
    ['1a', undefined],
    [Number.NaN, undefined],
    [null, undefined],
    [true, undefined],
    [[1], undefined],
  ])('numberOf(%j) is %j', (value, expected) => {
    expect(numberOf(value)).toBe(expected)
  })
})

describe('status reply', () => {
  // The empty status gives 0 here although `numberOf('')` is undefined. A status of 'ok' stays
  // undefined, so it cannot be mistaken for a 0.
  it.each([
    ['status and msg', { status: 1, msg: '注册成功' }, { status: 1, msg: '注册成功' }],
    ['the status as text', { status: '0', msg: '验证码错误' }, { status: 0, msg: '验证码错误' }],
    ['an empty status, which counts as 0', { status: '', msg: 'x' }, { status: 0, msg: 'x' }],
    ['a status that is not a number', { status: 'ok', msg: 'x' }, { status: undefined, msg: 'x' }],
    ['no msg', { status: 0 }, { status: 0, msg: '' }],
    ['a null msg', { status: 0, msg: null }, { status: 0, msg: '' }],
    ['a number as msg', { status: 0, msg: 404 }, { status: 0, msg: '404' }],
    ['null', null, { status: undefined, msg: '' }],
    ['a list', [{ status: 1 }], { status: undefined, msg: '' }],
    ['a text', 'ok', { status: undefined, msg: '' }],
  ])('reads %s', (_case, data, expected) => {
    expect(statusReplyOf(data)).toEqual(expected)
  })

  // Naming another field replaces `msg` entirely: the 'no' in it is ignored.
  it('reads the text from the field named', () => {
    expect(statusReplyOf({ status: 0, msg: 'no', message: '密码错误' }, 'message')).toEqual({ status: 0, msg: '密码错误' })
  })
})
