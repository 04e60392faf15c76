// How each route is drawn: its kind, its bar and its scrolling. The screens themselves are in the
// screen table (`screens.ts`), which the page stack never reads.
import { HOME_PATH, KINDS_PATH, NOT_FOUND_PATH, pagePaths, tabPaths, type PagePath, type RoutePath, type TabPath } from './paths'
import { windowDefaults } from './windowLook'

export { HOME_PATH } from './paths'

export type RouteKind = 'tab' | 'page' | 'notFound'

export interface RouteEntry {
  path: RoutePath
  kind: RouteKind
  /** "custom": the screen draws its own navigation bar */
  navigationStyle?: 'custom'
  title?: string
  /** colour of the bar's text: "white", "black" or a colour value */
  textStyle: string
  barBackground: string
  pageBackground: string
  disableScroll: boolean
}

type Overrides = Partial<Omit<RouteEntry, 'path' | 'kind'>>

const custom = { navigationStyle: 'custom' } as const
const ownAccountBar = { ...custom, textStyle: 'white', disableScroll: true } as const

const tabSettings: Record<TabPath, Overrides> = {
  [HOME_PATH]: custom,
  [KINDS_PATH]: { title: '分类', disableScroll: true },
  '/pages/views/signIn': { ...custom, textStyle: 'black' },
  '/pages/views/message': custom,
  '/pages/views/user': { ...custom, textStyle: 'black' },
}

const pageSettings: Record<PagePath, Overrides> = {
  '/pages/login/login': ownAccountBar,
  '/pages/login/register': ownAccountBar,
  '/pages/login/registerPassword': ownAccountBar,
  '/pages/login/agreement': { title: '用户协议' },
  '/pages/page/userInfo': { ...custom, disableScroll: true },
  '/pages/page/myQRCode': {
    title: '个人二维码',
    barBackground: '#2d3134',
    textStyle: '#fff',
    pageBackground: '#2d3134',
    disableScroll: true,
  },
  '/pages/page/myContrast': custom,
  '/pages/page/myVoucher': { title: '我的代金券' },
  '/pages/page/myIntegral': { title: '我的积分' },
  '/pages/page/meiliQiYue': { title: '美丽契约' },
  '/pages/page/appointment': { title: '我的预约' },
  '/pages/page/messageList': { title: '消息列表' },
  '/pages/page/goodsList': custom,
  '/pages/page/goodsDetail': custom,
  '/pages/page/setPassword': { title: '修改密码', disableScroll: true },
  '/pages/page/addAppoint': custom,
  '/pages/page/firstSkinPhoto': { ...custom, disableScroll: true },
  '/pages/page/contrastList': { title: '对比图列表' },
  '/pages/page/questionList': { title: '问答列表' },
  '/pages/page/questionInfo': { title: '问答详情' },
  '/pages/page/useHelp': { title: '使用帮助' },
  '/pages/page/share': custom,
}

function entryOf(path: RoutePath, kind: RouteKind, overrides: Overrides): RouteEntry {
  return { ...windowDefaults, path, kind, ...overrides }
}

/** The tab screens' routes, in the order of the tab bar. */
export const tabRoutes: readonly RouteEntry[] = tabPaths.map((path) => entryOf(path, 'tab', tabSettings[path]))
const pageRoutes = pagePaths.map((path) => entryOf(path, 'page', pageSettings[path]))

export const notFoundRoute = entryOf(NOT_FOUND_PATH, 'notFound', { title: '404', disableScroll: true })

const table = new Map<string, RouteEntry>([...tabRoutes, ...pageRoutes].map((route) => [route.path, route]))

/** Looks a path up exactly; `/` stands for the home tab, anything unknown for the not-found screen. */
export function routeOf(path: string): RouteEntry {
  return table.get(path === '/' ? HOME_PATH : path) ?? notFoundRoute
}

export function isTabPath(path: string): boolean {
  return routeOf(path).kind === 'tab'
}
