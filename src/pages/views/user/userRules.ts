// How the My tab shows the member record and what it keeps of it for the other screens.
import type { PagePath } from '@/app/useNavigation'
import type { MemberSummary } from '@/server/api/profile'
import type { StoredMemberLook } from '@/server/session'

export const NO_NICKNAME = '无昵称'

export interface MemberLook {
  sex: string
  picture: string
  name: string
  /** what `business_uid` gets: the received mark when it is 9, otherwise the empty text */
  merchantMarker: StoredMemberLook['merchantMarker']
}

/** The member record as the tab shows it: no picture gives the default one, no nickname "无昵称". */
export function memberLookOf({ sex, avatar, nickname, merchantMarker }: MemberSummary, defaultAvatar: string): MemberLook {
  return {
    sex,
    picture: avatar === '' ? defaultAvatar : avatar,
    name: nickname === '' ? NO_NICKNAME : nickname,
    merchantMarker,
  }
}

export type SexSign = 'male' | 'female' | 'none'

/** "1" male, "2" female; any other text shows no sign (the empty text not even the sign's place). */
export function sexSignOf(sex: string): SexSign {
  if (sex === '1') return 'male'
  if (sex === '2') return 'female'
  return 'none'
}

export interface MenuRow {
  label: string
  glyph: 'heart1' | 'yuyue1' | 'integral' | 'quan' | 'smile' | 'erweima'
  path: PagePath
}

export const MENU: readonly MenuRow[] = [
  { label: '美丽契约', glyph: 'heart1', path: '/pages/page/meiliQiYue' },
  { label: '我的预约', glyph: 'yuyue1', path: '/pages/page/addAppoint' },
  { label: '我的积分', glyph: 'integral', path: '/pages/page/myIntegral' },
  { label: '我的代金券', glyph: 'quan', path: '/pages/page/myVoucher' },
  { label: '我的对比图', glyph: 'smile', path: '/pages/page/myContrast' },
  { label: '我的二维码', glyph: 'erweima', path: '/pages/page/myQRCode' },
  { label: '使用帮助', glyph: 'erweima', path: '/pages/page/useHelp' },
]
