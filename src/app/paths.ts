// Every route path of the app, and nothing else: the route settings, the screen table and the
// screens' own hand-overs all name their paths from here, so this module imports nothing.

export const HOME_PATH = '/pages/views/index'
export const KINDS_PATH = '/pages/views/kinds'

/** The tab screens, in the order of the tab bar. */
export const tabPaths = [HOME_PATH, KINDS_PATH, '/pages/views/signIn', '/pages/views/message', '/pages/views/user'] as const

export const pagePaths = [
  '/pages/login/login',
  '/pages/login/register',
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
  '/pages/page/goodsDetail',
  '/pages/page/setPassword',
  '/pages/page/addAppoint',
  '/pages/page/firstSkinPhoto',
  '/pages/page/contrastList',
  '/pages/page/questionList',
  '/pages/page/questionInfo',
  '/pages/page/useHelp',
  '/pages/page/share',
] as const

/** Stands for every path without a route of its own. */
export const NOT_FOUND_PATH = '*'

export type TabPath = (typeof tabPaths)[number]
export type PagePath = (typeof pagePaths)[number]
export type RoutePath = TabPath | PagePath | typeof NOT_FOUND_PATH
