// The checks of the check-in button, in the order they run; the first that fails is shown and the
// action ends there.
import type { PickedImage } from '@/platform'
import { isLoggedIn, isMerchant, isUnbound } from '@/server/account'

/** The photo box: the photo the server keeps for the day, or one taken since the day was loaded. */
export type CheckInPhoto = { kind: 'stored'; address: string } | { kind: 'taken'; image: PickedImage }

/** What the photo box shows: the stored address or the taken photo's local path; empty for none. */
export function addressOf(photo: CheckInPhoto | undefined): string {
  if (!photo) return ''
  return photo.kind === 'stored' ? photo.address : photo.image.path
}

export interface NewCheckInState {
  memberId: unknown
  merchantMarker: unknown
  bindingStatus: unknown
  selectedDay: string
  today: string
  text: string
  hasPhoto: boolean
}

type Check<State> = [refusal: string, fails: (state: State) => boolean]

// only the plain blank is taken away: a text of line breaks counts as written
const isBlank = (text: string) => text.replaceAll(' ', '') === ''

export const newCheckInChecks: ReadonlyArray<Check<NewCheckInState>> = [
  ['请先登录', (state) => !isLoggedIn(state.memberId)],
  ['只能打卡当天', (state) => state.selectedDay !== state.today],
  ['请填写打卡信息', (state) => isBlank(state.text)],
  ['请添加图片', (state) => !state.hasPhoto],
  ['您是商家端账号，暂不支持打卡功能', (state) => isMerchant(state.merchantMarker)],
  ['请首先绑定店铺方可正常使用打卡功能', (state) => isUnbound(state.bindingStatus)],
]

export interface ChangeState {
  /** what the photo box shows: nothing, the photo the server stored, or one taken since */
  photo: 'none' | 'stored' | 'taken'
}

export const changeChecks: ReadonlyArray<Check<ChangeState>> = [
  ['请添加图片', (state) => state.photo === 'none'],
  ['请重新上传美丽契约照片', (state) => state.photo === 'stored'],
]

/** The refusal of the first failing check, or undefined when the action may go ahead. */
export function firstRefusal<State>(checks: ReadonlyArray<Check<State>>, state: State): string | undefined {
  return checks.find(([, fails]) => fails(state))?.[0]
}
