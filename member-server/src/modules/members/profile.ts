// What the profile editor may store. The app sends what the member picked; anything else is refused
// before a row is touched.
import { isCleanText } from '../../text'

/** The skin types offered, in the order shown; a member's choice is stored as its index (0 is real). */
export const SKIN_TYPES = ['中性肌肤', '干性肌肤', '油性肌肤', '混合性肌肤', '敏感性肌肤'] as const

/** Stored for "no skin type": the app reads any negative index as no choice. */
export const NO_SKIN_TYPE = -1

export const NICKNAME_MAX = 10
export const EARLIEST_BIRTHDAY = '1950-01-01'

export type Checked<T> = { ok: true; value: T } | { ok: false; msg: string }

const ok = <T>(value: T): Checked<T> => ({ ok: true, value })
const refused = (msg: string): Checked<never> => ({ ok: false, msg })

export function checkNickname(text: string | undefined): Checked<string> {
  if (text === undefined) return refused('请输入昵称')
  if (!isCleanText(text)) return refused('昵称含有无效字符')
  if ([...text].length > NICKNAME_MAX) return refused(`昵称最多${NICKNAME_MAX}个字`)
  return ok(text)
}

/** "" no choice, "0" secret, "1" male, "2" female. */
export function checkSex(text: string | undefined): Checked<'' | '0' | '1' | '2'> {
  if (text === '' || text === '0' || text === '1' || text === '2') return ok(text)
  return refused('性别有误')
}

/** A real calendar day written yyyy-mm-dd, from 1950-01-01 up to today. */
export function checkBirthday(text: string | undefined, today: string): Checked<string> {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '')
  if (!match || text === undefined) return refused('生日有误')
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(Date.UTC(year, month - 1, day))
  const isReal = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  if (!isReal || text < EARLIEST_BIRTHDAY || text > today) return refused('生日有误')
  return ok(text)
}

/** The index of a skin type, or no skin type for the empty text. */
export function checkSkinType(text: string | undefined): Checked<number> {
  if (text === '') return ok(NO_SKIN_TYPE)
  if (text === undefined || !/^\d{1,2}$/.test(text) || Number(text) >= SKIN_TYPES.length) return refused('肌肤类型有误')
  return ok(Number(text))
}

