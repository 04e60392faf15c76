/*
 * Runs both check lists through `firstRefusal` and compares the refusal it returns. The new
 * check-in cases start from `ready`, a state that passes all six checks, and change only the
 * fields they name. Cases that break several checks at once pin the order of the list.
 */
import { describe, expect, it } from 'vitest'
import { changeChecks, firstRefusal, newCheckInChecks, type NewCheckInState } from './checkInRules'

const ready: NewCheckInState = {
  memberId: 25,
  merchantMarker: '',
  bindingStatus: 1,
  selectedDay: '2026-12-24',
  today: '2026-12-24',
  text: '今天敷了面膜',
  hasPhoto: true,
}

describe('new check-in checks', () => {
  // With text `'  '` and no photo, the third and fourth checks both fail, and the third one's
  // refusal comes back. A binding status of undefined passes, while 0, "0" and the empty text are
  // refused.
  it.each<[string, Partial<NewCheckInState>, string | undefined]>([
    ['everything in place', {}, undefined],
    ['no member id', { memberId: undefined }, '请先登录'],
    ['an empty member id', { memberId: '' }, '请先登录'],
    ['no member, a past day, nothing written, no photo', { memberId: '', selectedDay: '2026-12-20', text: '', hasPhoto: false }, '请先登录'],
    ['a past day', { selectedDay: '2026-12-23' }, '只能打卡当天'],
    ['a future day with nothing filled in', { selectedDay: '2026-12-25', text: '', hasPhoto: false }, '只能打卡当天'],
    ['an empty text', { text: '' }, '请填写打卡信息'],
    ['blanks only', { text: '   ' }, '请填写打卡信息'],
    ['line breaks only', { text: '\n\n' }, undefined],
    ['an ideographic space', { text: '\u3000' }, undefined],
    ['blanks and no photo', { text: '  ', hasPhoto: false }, '请填写打卡信息'],
    ['no photo', { hasPhoto: false }, '请添加图片'],
    ['a merchant (number)', { merchantMarker: 9 }, '您是商家端账号，暂不支持打卡功能'],
    ['a merchant (text), also unbound', { merchantMarker: '9', bindingStatus: 0 }, '您是商家端账号，暂不支持打卡功能'],
    ['unbound as 0', { bindingStatus: 0 }, '请首先绑定店铺方可正常使用打卡功能'],
    ['unbound as "0"', { bindingStatus: '0' }, '请首先绑定店铺方可正常使用打卡功能'],
    ['unbound as the empty text', { bindingStatus: '' }, '请首先绑定店铺方可正常使用打卡功能'],
    ['a binding status never stored', { bindingStatus: undefined }, undefined],
  ])('%s', (_case, change, refusal) => {
    // The spread copies an explicit `undefined` too, so `{ memberId: undefined }` really overrides
    // the 25 from `ready`.
    expect(firstRefusal(newCheckInChecks, { ...ready, ...change })).toBe(refusal)
  })
})

describe('change checks', () => {
  // `as const` keeps the photo values as literals that fit `ChangeState`; plain strings would not
  // type-check.
  it.each([
    ['none', '请添加图片'],
    ['stored', '请重新上传美丽契约照片'],
    ['taken', undefined],
  ] as const)('a photo box with %s photo', (photo, refusal) => {
    expect(firstRefusal(changeChecks, { photo })).toBe(refusal)
  })
})
