import { isRecord, recordsOf, textOf } from '../replies'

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
