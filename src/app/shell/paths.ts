// Every route path of the app, and the query each route takes. The route settings, the screen table,
// the tab bar and the navigation operations type their paths from here, so a path that is not a
// route does not compile; this module imports nothing.

export const HOME_PATH = '/pages/views/index'
export const KINDS_PATH = '/pages/views/kinds'
export const MESSAGE_PATH = '/pages/views/message'
export const REGISTER_PATH = '/pages/login/register'
export const GOODS_DETAIL_PATH = '/pages/page/goodsDetail'
/** The page a shared link opens, in the share page's own document. */
export const SHARE_PATH = '/pages/page/share'

/** The tab screens, in the order of the tab bar. */
export const tabPaths = [HOME_PATH, KINDS_PATH, '/pages/views/signIn', MESSAGE_PATH, '/pages/views/user'] as const

export const pagePaths = [
  '/pages/login/login',
  REGISTER_PATH,
  '/pages/login/registerPassword',
  '/pages/login/agreement',
  '/pages/page/userInfo',
  '/pages/page/myQRCode',
  '/pages/page/myContrast',
  '/pages/page/myVoucher',
  '/pages/page/myIntegral',
  '/pages/page/meiliQiYue',
  '/pages/page/appointment',
  '/pages/page/messageList',
  '/pages/page/goodsList',
  GOODS_DETAIL_PATH,
  '/pages/page/setPassword',
  '/pages/page/addAppoint',
  '/pages/page/firstSkinPhoto',
  '/pages/page/contrastList',
  '/pages/page/questionList',
  '/pages/page/questionInfo',
  '/pages/page/useHelp',
  SHARE_PATH,
] as const

/** Stands for every path without a route of its own. */
export const NOT_FOUND_PATH = '*'

export type TabPath = (typeof tabPaths)[number]
export type PagePath = (typeof pagePaths)[number]
export type RoutePath = TabPath | PagePath | typeof NOT_FOUND_PATH

/** A route a screen can open: any but the not-found stand-in. */
export type ScreenPath = TabPath | PagePath

/**
 * The parameters of the routes that take some, as the opening screen hands them over; the opened
 * screen reads them back as decoded texts. Every other route is opened without a query.
 */
export interface RouteQueries {
  /** `i`: the account road, "注册" or "忘记密码" */
  '/pages/login/register': { i: string }
  '/pages/login/registerPassword': { i: string }
  /** `type`: 1 the official channel, 2 the shop's */
  '/pages/page/messageList': { type: 1 | 2 }
  '/pages/page/questionInfo': { id: string | number }
  /** set by the sharer's link: `id` the sharer, `share` 1 a check-in, 2 a comparison */
  '/pages/page/share': { id: string | number; share: 1 | 2 }
}

/** The query argument of a route: required where the route takes one, absent otherwise. */
export type QueryArgument<Path extends ScreenPath> = Path extends keyof RouteQueries ? [query: RouteQueries[Path]] : []
