import { isRecord, recordsOf, textOf } from '../replies'
import { field, form } from './entry'

export interface QuestionEntry {
  id: string
  title: string
  answer: string
}

export interface QuestionDetail {
  title: string
  answer: string
  addTime: string
}

export function questionsOf(reply: unknown): QuestionEntry[] {
  return recordsOf(reply).map((question) => ({
    id: textOf(question.id),
    title: textOf(question.title),
    answer: textOf(question.answer),
  }))
}

/** undefined for a reply that is no record, so the three lines stay empty. */
export function questionOf(reply: unknown): QuestionDetail | undefined {
  if (!isRecord(reply)) return undefined
  return { title: textOf(reply.title), answer: textOf(reply.answer), addTime: textOf(reply.add_time) }
}

export const questions = {
  /** the questions in reply order; a reply that is no list gives none */
  list: form('/api/user/questionandanswerlist/', {}, questionsOf),
  /** undefined for a reply that is no record */
  detail: form('/api/user/questionandanswerlist_detail/', { id: field.optional<string | number>()('questionId') }, questionOf),
}
