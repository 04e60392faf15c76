// How the profile editor reads its two replies and tells a stored picture from one picked on the phone.
import { isRecord, recordsOf, textOf } from '@/server/replies'

/** Index into the gender choices, or the empty text for no choice. */
export type Gender = 0 | 1 | 2 | ''
/** Index into the skin type choices, or the empty text for no choice. */
export type SkinTypeChoice = number | ''

export const GENDERS = ['秘密', '男', '女'] as const
export const DEFAULT_BIRTHDAY = '2000-01-01'
export const EARLIEST_BIRTHDAY = '1950-01-01'
export const NICKNAME_MAX = 10

export interface Profile {
  nickname: string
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

/** The profile reply as the screen shows it; undefined when the reply is not a profile at all. */
export function profileOf(reply: unknown, defaultAvatar: string): Profile | undefined {
  if (!isRecord(reply) || !('name' in reply || 'touxiang' in reply || 'birth' in reply)) return undefined
  const avatar = textOf(reply.touxiang)
  const birth = textOf(reply.birth)
  return {
    nickname: textOf(reply.name),
    avatar: avatar === '' ? defaultAvatar : avatar,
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

/**
 * A picture already on the server. A picked one is a local address, which on the web is
 * "blob:http://…": it contains "http://" without starting with it.
 */
export function isStoredPicture(address: string): boolean {
  return /^https?:\/\//i.test(address)
}

/** Only a picture picked on this screen is uploaded: never the default avatar, an empty photo or a stored one. */
export function needsUpload(address: string, picked: { path: string } | undefined, defaultAvatar: string): boolean {
  return picked !== undefined && picked.path === address && address !== '' && address !== defaultAvatar && !isStoredPicture(address)
}
