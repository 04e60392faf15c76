import { tabIcons, type TabIcon } from './tabIcons'

export interface TabItem {
  text: string
  path: string
  /** drawn in the item's text colour, so the selected item's icon turns the theme colour with it */
  icon: TabIcon
}

export const tabItems: readonly TabItem[] = [
  { text: '首页', path: '/pages/views/index', icon: tabIcons.house },
  { text: '分类', path: '/pages/views/kinds', icon: tabIcons.grid },
  { text: '美丽契约', path: '/pages/views/signIn', icon: tabIcons.contract },
  { text: '消息', path: '/pages/views/message', icon: tabIcons.bubble },
  { text: '我的', path: '/pages/views/user', icon: tabIcons.person },
]

export const TAB_BAR_HEIGHT = 56
