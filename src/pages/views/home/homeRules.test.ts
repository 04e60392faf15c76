/*
 * Checks the home tab's pure rules without mounting anything. Questions and comparisons pass
 * through their server decoders first, so the inputs have the shape of raw replies and each test
 * covers decoder and rule together.
 */
import { describe, expect, it } from 'vitest'
import { questionsOf } from '@/server/api/questions'
import { publishedComparisonsOf } from '@/server/api/publishedComparisons'
import { barOpacity, comparisonsOf, firstQuestions } from './homeRules'

describe('bar opacity', () => {
  // The step lies just past 100: 100 / 100 gives 1, while 101 already gives 0.6. A negative offset
  // is held at 0.
  it.each([
    [0, 0],
    [50, 0.5],
    [100, 1],
    [101, 0.6],
    [150, 0.6],
    [-30, 0],
  ])('at %i px is %d', (offset, opacity) => {
    expect(barOpacity(offset)).toBe(opacity)
  })
})

describe('questions', () => {
  const questions = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `q${i + 1}`, answer: `a${i + 1}` }))

  it.each([
    [5, [1, 2, 3]],
    [3, [1, 2, 3]],
    [2, [1, 2]],
    [0, []],
  ])('of %i entries shows %j', (count, ids) => {
    // Ids go in as numbers and come out of the decoder as text, so the expected ones are converted
    // too.
    expect(firstQuestions(questionsOf(questions(count))).map((q) => q.id)).toEqual(ids.map(String))
  })

  it('shows none from a reply that is not a list', () => {
    expect(firstQuestions(questionsOf({ status: 0, msg: 'x' }))).toEqual([])
  })
})

describe('comparisons', () => {
  const entry = (user: unknown) => ({ user, create_time: '2024-04-01 10:00:00', first_img: 'b', two_img: 'a' })

  // Only null and undefined fall back to the default, so an empty avatar stays empty.
  it.each([
    ['null', { avatar: null, nickname: 'n' }, 'default.png'],
    ['missing', { nickname: 'n' }, 'default.png'],
    ['given', { avatar: 'mine.svg', nickname: 'n' }, 'mine.svg'],
    ['empty', { avatar: '', nickname: 'n' }, ''],
  ])('uses the default avatar only when it is null or missing (%s)', (_case, user, avatar) => {
    expect(comparisonsOf(publishedComparisonsOf([entry(user)]), 'default.png')?.[0]?.avatar).toBe(avatar)
  })

  it('keeps create_time as received and survives an entry without user', () => {
    // With no user at all, the avatar falls back to the default and the nickname to empty text,
    // while first_img still becomes before and two_img after.
    expect(comparisonsOf(publishedComparisonsOf([entry(undefined)]), 'd.png')).toEqual([
      { avatar: 'd.png', nickname: '', createTime: '2024-04-01 10:00:00', before: 'b', after: 'a' },
    ])
  })
})
