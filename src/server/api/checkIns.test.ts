import { describe, expect, it } from 'vitest'
import { checkInsOf, rewardOf } from './checkIns'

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

  it.each([
    ['{"integral":20,"number":3}', { points: '20', count: '3' }],
    ['{"integral":"20","number":"3"}', { points: '20', count: '3' }],
    ['{"integral":20}', { points: '20', count: '' }],
    ['{"integral":null,"number":{}}', { points: '', count: '' }],
    ['ok', { points: '', count: '' }],
    ['[20,3]', { points: '', count: '' }],
    ['null', { points: '', count: '' }],
  ])('reads the reward of %s', (text, reward) => {
    expect(rewardOf(text)).toEqual(reward)
  })
})
