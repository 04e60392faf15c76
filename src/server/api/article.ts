import { isRecord, textOf } from '../replies'

/** One article the brand edits on the member server: title, time as the server writes it, and body. */
export interface Article {
  title: string
  /** as the member server wrote it */
  time: string
  /** server HTML, still to be sanitised */
  content: string
}

/** The reply's `article_info`; a reply without one gives none, and the screen keeps what it shows. */
export function articleOf(reply: unknown): Article | undefined {
  const record = isRecord(reply) ? reply.article_info : undefined
  if (!isRecord(record)) return undefined
  return { title: textOf(record.title), time: textOf(record.add_time), content: textOf(record.content) }
}
