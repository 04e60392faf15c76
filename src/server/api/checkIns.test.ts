import { describe, expect, it } from 'vitest'
import { changeOutcomeOf, checkInOutcomeOf, checkInsOf, rewardOf } from './checkIns'

describe('check-in replies', () => {
  it('keeps the well-formed records and their photo addresses', () => {
    const reply = {
      click_res: [
        { id: 7, content: '补水', click_content_img: ['http://m.test/a.png', null, 'http://m.test/b.png'] },
        null,
        { id: '8', content: 12, click_content_img: 'not a list' },
        { content: null },
      ],
    }
    // Of the four entries only null is dropped; a record without an id stays, with an empty one.
    expect(checkInsOf(reply)).toEqual([
      { id: 7, content: '补水', photos: ['http://m.test/a.png', 'http://m.test/b.png'] },
      { id: '8', content: '12', photos: [] },
      { id: '', content: '', photos: [] },
    ])
  })

  it.each([[null], [[]], ['text'], [{}], [{ click_res: null }], [{ status: 0, msg: '日期有误' }]])(
    'reads %j as no answer at all',
    (reply) => expect(checkInsOf(reply)).toBeUndefined(),
  )

  // Both figures are needed: an empty `integral` beside a `number` of 3 gives no reward at all.
  it.each([
    ['{"integral":20,"number":3}', { points: '20', count: '3' }],
    ['{"integral":"20","number":"3"}', { points: '20', count: '3' }],
    ['{"integral":20}', undefined],
    ['{"integral":"","number":3}', undefined],
    ['{"integral":null,"number":{}}', undefined],
    ['ok', undefined],
    ['[20,3]', undefined],
    ['null', undefined],
  ])('reads the reward of %s', (text, reward) => {
    expect(rewardOf(text)).toEqual(reward)
  })

  it.each([
    ['', { isDone: false, msg: '' }],
    ['{"integral":20,"number":3}', { isDone: true, value: { points: '20', count: '3' } }],
    ['{"status":1,"msg":"打卡成功","integral":20,"number":3}', { isDone: true, value: { points: '20', count: '3' } }],
    ['{"status":1}', { isDone: true, value: undefined }],
    ['ok', { isDone: true, value: undefined }],
    // the member server's refusal shape is a refusal, never a check-in taken
    ['{"status":0,"msg":"系统繁忙，请稍后再试"}', { isDone: false, msg: '系统繁忙，请稍后再试' }],
    ['{"status":"0","msg":"今日已打卡"}', { isDone: false, msg: '今日已打卡' }],
    ['{"status":0}', { isDone: false, msg: '' }],
  ])('reads the check-in reply %j', (text, outcome) => {
    expect(checkInOutcomeOf(text)).toEqual(outcome)
  })

  it.each([
    ['', { isDone: false, msg: '' }],
    ['{"status":1,"msg":"修改成功"}', { isDone: true, value: undefined }],
    ['changed', { isDone: true, value: undefined }],
    ['{"status":0,"msg":"系统繁忙，请稍后再试"}', { isDone: false, msg: '系统繁忙，请稍后再试' }],
  ])('reads the change reply %j', (text, outcome) => {
    expect(changeOutcomeOf(text)).toEqual(outcome)
  })
})
