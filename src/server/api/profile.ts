// The member's own records: the My tab's summary, the profile editor's record and skin types, how the
// member server answers each step of a profile save; the entries that send them.
import { isRecord, recordsOf, statusReplyOf, textOf } from '../replies'
import { equalsNumber } from '../values'
import type { StoreValues } from '../localStore'
import { field, form, upload } from './entry'

export interface MemberSummary {
  /** "1" male, "2" female, as received */
  sex: string
  /** the picture's address; the empty text for none */
  avatar: string
  /** the empty text for none */
  nickname: string
  /** what `business_uid` gets: the received mark when it is 9, otherwise the empty text */
  merchantMarker: StoreValues['business_uid']
}

/** The `user_info` record of the summary reply; undefined when there is none. */
export function memberSummaryOf(reply: unknown): MemberSummary | undefined {
  const record = isRecord(reply) ? reply.user_info : undefined
  if (!isRecord(record)) return undefined
  const genre = record.user_genre_id
  return {
    sex: textOf(record.sex),
    avatar: textOf(record.avatar),
    nickname: textOf(record.nickname),
    merchantMarker: equalsNumber(genre, 9) && (typeof genre === 'number' || typeof genre === 'string') ? genre : '',
  }
}

/** Index into the gender choices ("秘密", "男", "女"), or the empty text for no choice. */
export type Gender = 0 | 1 | 2 | ''
/** Index into the skin type choices, or the empty text for no choice. */
export type SkinTypeChoice = number | ''

export const DEFAULT_BIRTHDAY = '2000-01-01'

export interface Profile {
  nickname: string
  /** the empty text when the member has none */
  avatar: string
  gender: Gender
  skinType: SkinTypeChoice
  birthday: string
  firstPhoto: string
}

function genderOf(sex: unknown): Gender {
  if (sex === 1 || sex === '1') return 1
  if (sex === 2 || sex === '2') return 2
  return ''
}

/** A whole number of at least 0 (0 is a real skin type); negative, fractional or no number is no choice. */
function skinTypeOf(value: unknown): SkinTypeChoice {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isInteger(number) && number >= 0 ? number : ''
}

function isCalendarDay(day: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  if (!match) return false
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
  return date.getMonth() === Number(match[2]) - 1 && date.getDate() === Number(match[3])
}

/** The profile reply as the editor shows it; undefined when the reply is not a profile at all. */
export function profileOf(reply: unknown): Profile | undefined {
  if (!isRecord(reply) || !('name' in reply || 'touxiang' in reply || 'birth' in reply)) return undefined
  const birth = textOf(reply.birth)
  return {
    nickname: textOf(reply.name),
    avatar: textOf(reply.touxiang),
    gender: genderOf(reply.sex),
    skinType: skinTypeOf(reply.value),
    // a birthday the date picker cannot show reads as none
    birthday: isCalendarDay(birth) ? birth : DEFAULT_BIRTHDAY,
    firstPhoto: textOf(reply.skin_img),
  }
}

/** The skin types offered: `to` of the first `type` element; undefined when the reply has no such list. */
export function skinTypesOf(reply: unknown): string[] | undefined {
  const first = isRecord(reply) ? recordsOf(reply.type)[0] : undefined
  if (!first || !Array.isArray(first.to)) return undefined
  // every entry keeps its place: the member's choice is its index
  return first.to.map((choice) => textOf(choice))
}

export type StepOutcome = { ok: true } | { ok: false; msg: string }

export const SAVE_FAILED = '保存失败，请稍后重试'

function refusalOf(reply: unknown): StepOutcome | undefined {
  if (!isRecord(reply)) return undefined
  const { status, msg } = statusReplyOf(reply)
  return status === 0 ? { ok: false, msg: msg || SAVE_FAILED } : undefined
}

/** A reply that is a record with status 0 (number or text) is a refused step; anything else is done. */
export function stepOutcomeOf(reply: unknown): StepOutcome {
  return refusalOf(reply) ?? { ok: true }
}

/** An upload answers with raw text; a refusal in it stops the chain like any other. */
export function uploadOutcomeOf(raw: string): StepOutcome {
  try {
    return stepOutcomeOf(JSON.parse(raw))
  } catch {
    return { ok: true }
  }
}

export const profile = {
  /** the `my` tab's summary of the member; undefined when the reply has no `user_info` record */
  summary: form('/api/user/user_index', { uid: field.member }, memberSummaryOf),
  /** undefined when the reply is no profile */
  details: form('/api/user/userinfo', { uid: field.member }, profileOf),
  /** the skin types to choose from (`user_genre` 1: a customer's); undefined when the reply has no list */
  skinTypes: form('/api/user/field', { user_genre: field.fixed(1) }, skinTypesOf),
  /** `sex` is the index of the gender choice */
  saveTexts: form(
    '/api/user/userinfo_save',
    { uid: field.member, nickname: field.text('nickname'), sex: field.of<Gender>()('gender'), birthday: field.text('birthday') },
    stepOutcomeOf,
  ),
  saveAvatar: upload('/api/user/userinfo_save', 'file', { uid: field.member }, uploadOutcomeOf),
  saveSkinPhoto: upload('/api/user/userinfo_save', 'skin_img', { uid: field.member }, uploadOutcomeOf),
  /** `value` is the index of the skin type choice */
  saveSkinType: form('/api/user/edit_value', { uid: field.member, value: field.of<SkinTypeChoice>()('skinType') }, stepOutcomeOf),
}
