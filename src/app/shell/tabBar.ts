import { tabPaths, type TabPath } from './paths'

/** The tab bar's line drawings (the same as `npm run art` renders to the PNG files of these names). */
export type TabIcon = 'house' | 'grid' | 'contract' | 'bubble' | 'person'

export interface TabItem {
  text: string
  path: TabPath
  /** drawn by the tab bar's stylesheet in the item's text colour, so it turns the theme colour when selected */
  icon: TabIcon
}

const looks: Record<TabPath, Omit<TabItem, 'path'>> = {
  '/pages/views/index': { text: '首页', icon: 'house' },
  '/pages/views/kinds': { text: '分类', icon: 'grid' },
  '/pages/views/signIn': { text: '美丽契约', icon: 'contract' },
  '/pages/views/message': { text: '消息', icon: 'bubble' },
  '/pages/views/user': { text: '我的', icon: 'person' },
}

/** The tab bar's items, in the order of the tab paths. */
export const tabItems: readonly TabItem[] = tabPaths.map((path) => ({ path, ...looks[path] }))

export const TAB_BAR_HEIGHT = 56
