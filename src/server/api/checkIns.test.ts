/*
 * Checks the check-in decoders: one reads a day's records from a parsed reply, the others read the
 * raw text that follows an upload.
 */
import { describe, expect, it } from 'vitest'
import { checkInOutcomeOf, checkInsOf, rewardOf } from './checkIns'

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

  // Only the empty text counts as refused. Text that is not JSON, such as 'ok', still means the
  // check-in was taken, just without a reward to show.
  it.each([
    ['', { taken: false }],
    ['{"integral":20,"number":3}', { taken: true, reward: { points: '20', count: '3' } }],
    ['{"status":1}', { taken: true, reward: undefined }],
    ['ok', { taken: true, reward: undefined }],
  ])('reads the check-in reply %j', (text, outcome) => {
    expect(checkInOutcomeOf(text)).toEqual(outcome)
  })
})
