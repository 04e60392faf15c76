/** The tab bar's line drawings (the same as `npm run art` renders to the PNG files of these names). */
export type TabIcon = 'house' | 'grid' | 'contract' | 'bubble' | 'person'

export interface TabItem {
  text: string
  path: string
  /** drawn by the tab bar's stylesheet in the item's text colour, so it turns the theme colour when selected */
  icon: TabIcon
}

export const tabItems: readonly TabItem[] = [
  { text: '首页', path: '/pages/views/index', icon: 'house' },
  { text: '分类', path: '/pages/views/kinds', icon: 'grid' },
  { text: '美丽契约', path: '/pages/views/signIn', icon: 'contract' },
  { text: '消息', path: '/pages/views/message', icon: 'bubble' },
  { text: '我的', path: '/pages/views/user', icon: 'person' },
]

export const TAB_BAR_HEIGHT = 56
