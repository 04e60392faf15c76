/*
 * Checks the question decoders on literal replies: ids become text, fields the screens do not use
 * are dropped, and missing texts are filled in.
 */
import { describe, expect, it } from 'vitest'
import { questionOf, questionsOf } from './questions'

describe('questions', () => {
  it('lists the questions with their ids as text', () => {
    expect(questionsOf([{ id: 3, title: 't', answer: 'a', add_time: 'x' }, null, { id: '4' }])).toEqual([
      { id: '3', title: 't', answer: 'a' },
      { id: '4', title: '', answer: '' },
    ])
    expect(questionsOf({ status: 0 })).toEqual([])
  })

  it('reads one question, and nothing from a reply that is no record', () => {
    expect(questionOf({ id: 3, title: 't', answer: 'a', add_time: '2024-01-10 10:00:00' })).toEqual({
      title: 't',
      answer: 'a',
      addTime: '2024-01-10 10:00:00',
    })
    // A refusal is still a record, so it decodes to three empty texts; a list is not one and gives
    // undefined.
    expect(questionOf({ status: 0, msg: '该问答不存在' })).toEqual({ title: '', answer: '', addTime: '' })
    expect(questionOf([])).toBeUndefined()
  })
})
