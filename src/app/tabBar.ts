import indexIcon from '@/assets/images/index.png'
import indexSelectedIcon from '@/assets/images/index1.png'
import kindsIcon from '@/assets/images/fenlei.png'
import kindsSelectedIcon from '@/assets/images/fenlei1.png'
import signInIcon from '@/assets/images/icon.png'
import messageIcon from '@/assets/images/message.png'
import messageSelectedIcon from '@/assets/images/message1.png'
import userIcon from '@/assets/images/user.png'
import userSelectedIcon from '@/assets/images/user1.png'

export interface TabItem {
  text: string
  path: string
  icon: string
  selectedIcon: string
}

export const tabItems: readonly TabItem[] = [
  { text: '首页', path: '/pages/views/index', icon: indexIcon, selectedIcon: indexSelectedIcon },
  { text: '分类', path: '/pages/views/kinds', icon: kindsIcon, selectedIcon: kindsSelectedIcon },
  { text: '美丽契约', path: '/pages/views/signIn', icon: signInIcon, selectedIcon: signInIcon },
  { text: '消息', path: '/pages/views/message', icon: messageIcon, selectedIcon: messageSelectedIcon },
  { text: '我的', path: '/pages/views/user', icon: userIcon, selectedIcon: userSelectedIcon },
]

export const TAB_BAR_HEIGHT = 56
