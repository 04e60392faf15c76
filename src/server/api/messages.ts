import { isRecord, recordsOf, textOf } from '../replies'
import { field, form } from './entry'
import { unreadCountsOf } from './unread'

export interface OfficialMessage {
  /** as the member server wrote it */
  time: string
  title: string
}

export interface ShopNotice {
  picture: string
  /** already turned into the device's local date and time */
  time: string
  content: string
}

/** The reply itself is the list; entries that are no record are skipped. */
export function officialMessagesOf(reply: unknown): OfficialMessage[] {
  return recordsOf(reply).map((message) => ({ time: textOf(message.add_time), title: textOf(message.title) }))
}

/** The shop list is the first element of `list`. */
export function shopNoticesOf(reply: unknown): ShopNotice[] {
  const lists = isRecord(reply) && Array.isArray(reply.list) ? reply.list : []
  return recordsOf(lists[0]).map((notice) => ({
    picture: textOf(notice.thumb_img_url),
    time: noticeTimeOf(notice.add_time),
    content: textOf(notice.content),
  }))
}

/**
 * Seconds since 1970 as the device's local date and time, every number without leading zeros:
 * 2018-5-3 9:5:7. A value that is no time gives the empty text.
 */
export function noticeTimeOf(seconds: unknown): string {
  const value = typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : seconds
  if (typeof value !== 'number' || !Number.isFinite(value)) return ''
  const date = new Date(value * 1000)
  if (Number.isNaN(date.getTime())) return ''
  const day = `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
  return `${day} ${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}`
}

export const messages = {
  /** the unread counts of both channels; undefined when the reply has no first record */
  unreadCounts: form('/api/user/no_read_number', { user_id: field.member }, unreadCountsOf),
  /** the official channel's messages in reply order; a reply that is no list gives none */
  official: form('/api/user/news/', { user_id: field.member }, officialMessagesOf),
  /** the shop notices of `list[0]`, their times already local; a reply of another shape gives none */
  shopNotices: form('/api/user/user_news_list/', { user_id: field.member }, shopNoticesOf),
}
