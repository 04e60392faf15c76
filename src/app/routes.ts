/*
 * Answers, for any path, which screen it opens and how its window looks. The two builders lay a
 * route's own settings over shared window defaults, the finished lists are gathered into one map
 * keyed by path, and the lookups read that map and fall back to the not-found entry. Tab
 * components are imported statically and pages through dynamic imports, yet both are reached by
 * the same `load` call. The map is filled once, when the module is evaluated, so the lists must be
 * declared before it.
 */
import type { Component } from 'vue'
import indexScreen from '@/pages/views/index.vue'
import kindsScreen from '@/pages/views/kinds.vue'
import signInScreen from '@/pages/views/signIn.vue'
import messageScreen from '@/pages/views/message.vue'
import userScreen from '@/pages/views/user.vue'

export type RouteKind = 'tab' | 'page' | 'notFound'

export interface RouteEntry {
  path: string
  kind: RouteKind
  /** "custom": the screen draws its own navigation bar */
  navigationStyle?: 'custom'
  title?: string
  /** colour of the bar's text: "white", "black" or a colour value */
  textStyle: string
  barBackground: string
  pageBackground: string
  disableScroll: boolean
  /** the screen itself, for the tab screens that ship with the first screen */
  screen?: Component
  /**
   * Resolves to a module-shaped object with the component under `default`, as a dynamic import of
   * a .vue file does, so a caller need not tell tabs from pages.
   */
  load: () => Promise<{ default: Component }>
}

export const HOME_PATH = '/pages/views/index'

/**
 * Spread first into every entry, so a route names only what differs: myQRCode replaces both
 * backgrounds with '#2d3134', while useHelp gives just a title and keeps '#ffffff' and '#fff'.
 */
const windowDefaults = {
  textStyle: 'black',
  barBackground: '#ffffff',
  pageBackground: '#fff',
  disableScroll: false,
}

/**
 * Overrides are spread last and win over everything before them, so `path`, `kind` and `load` are
 * kept out of the type; otherwise a route could undo what its builder set.
 */
type Overrides = Partial<Omit<RouteEntry, 'path' | 'kind' | 'load'>>

function tab(path: string, screen: Component, overrides: Overrides): RouteEntry {
  // The component is at hand twice: at once through `screen`, and through an already resolved
  // promise for callers that go by `load`.
  return { ...windowDefaults, path, kind: 'tab', screen, load: () => Promise.resolve({ default: screen }), ...overrides }
}

function page(path: string, load: RouteEntry['load'], overrides: Overrides): RouteEntry {
  return { ...windowDefaults, path, kind: 'page', load, ...overrides }
}

/**
 * Without `as const` the value would widen to string and no longer fit the 'custom' type of
 * `navigationStyle`.
 */
const custom = { navigationStyle: 'custom' } as const

// Tab screens are part of the first screen and load with it; every other page is a chunk of its own.

export const tabRoutes: readonly RouteEntry[] = [
  tab(HOME_PATH, indexScreen, custom),
  tab('/pages/views/kinds', kindsScreen, { title: '分类', disableScroll: true }),
  tab('/pages/views/signIn', signInScreen, { ...custom, textStyle: 'black' }),
  tab('/pages/views/message', messageScreen, custom),
  tab('/pages/views/user', userScreen, { ...custom, textStyle: 'black' }),
]

/**
 * Each import path is written out as a literal because the bundler must see it at build time to
 * give the page its own chunk.
 */
const pageRoutes: readonly RouteEntry[] = [
  page('/pages/login/login', () => import('@/pages/login/login.vue'), { ...custom, textStyle: 'white', disableScroll: true }),
  page('/pages/login/register', () => import('@/pages/login/register.vue'), { ...custom, textStyle: 'white', disableScroll: true }),
  page('/pages/login/registerPassword', () => import('@/pages/login/registerPassword.vue'), { ...custom, textStyle: 'white', disableScroll: true }),
  page('/pages/login/agreement', () => import('@/pages/login/agreement.vue'), { title: '用户协议' }),
  page('/pages/page/userInfo', () => import('@/pages/page/userInfo.vue'), { ...custom, disableScroll: true }),
  page('/pages/page/myQRCode', () => import('@/pages/page/myQRCode.vue'), {
    title: '个人二维码',
    barBackground: '#2d3134',
    textStyle: '#fff',
    pageBackground: '#2d3134',
    disableScroll: true,
  }),
  page('/pages/page/myContrast', () => import('@/pages/page/myContrast.vue'), custom),
  page('/pages/page/myVoucher', () => import('@/pages/page/myVoucher.vue'), { title: '我的代金券' }),
  page('/pages/page/myIntegral', () => import('@/pages/page/myIntegral.vue'), { title: '我的积分' }),
  page('/pages/page/meiliQiYue', () => import('@/pages/page/meiliQiYue.vue'), { title: '美丽契约' }),
  page('/pages/page/appointment', () => import('@/pages/page/appointment.vue'), { title: '我的预约' }),
  page('/pages/page/messageList', () => import('@/pages/page/messageList.vue'), { title: '消息列表' }),
  page('/pages/page/goodsList', () => import('@/pages/page/goodsList.vue'), custom),
  page('/pages/page/goodsDetail', () => import('@/pages/page/goodsDetail.vue'), custom),
  page('/pages/page/setPassword', () => import('@/pages/page/setPassword.vue'), { title: '修改密码', disableScroll: true }),
  page('/pages/page/addAppoint', () => import('@/pages/page/addAppoint.vue'), custom),
  page('/pages/page/firstSkinPhoto', () => import('@/pages/page/firstSkinPhoto.vue'), { ...custom, disableScroll: true }),
  page('/pages/page/contrastList', () => import('@/pages/page/contrastList.vue'), { title: '对比图列表' }),
  page('/pages/page/questionList', () => import('@/pages/page/questionList.vue'), { title: '问答列表' }),
  page('/pages/page/questionInfo', () => import('@/pages/page/questionInfo.vue'), { title: '问答详情' }),
  page('/pages/page/useHelp', () => import('@/pages/page/useHelp.vue'), { title: '使用帮助' }),
  page('/pages/page/share', () => import('@/pages/page/share.vue'), custom),
]

/**
 * Kept out of the map: it is reached as the fallback of `routeOf`, which the path '*' also ends
 * in, since no listed route has it.
 */
export const notFoundRoute: RouteEntry = {
  ...windowDefaults,
  path: '*',
  kind: 'notFound',
  title: '404',
  disableScroll: true,
  load: () => import('@/pages/common/404.vue'),
}

/**
 * A path listed twice would keep the later entry without an error, a page winning over a tab.
 */
const table = new Map([...tabRoutes, ...pageRoutes].map((route) => [route.path, route]))

/** Looks a path up exactly; `/` stands for the home tab, anything unknown for the not-found screen. */
export function routeOf(path: string): RouteEntry {
  // '/' is turned into the home path before the lookup. The match is on the whole string, so
  // '/pages/page/share?id=1' would miss and give the not-found screen; a query has to be taken off
  // first.
  return table.get(path === '/' ? HOME_PATH : path) ?? notFoundRoute
}

/**
 * Goes through `routeOf`, so '/' counts as a tab and an unknown path gives false.
 */
export function isTabPath(path: string): boolean {
  return routeOf(path).kind === 'tab'
}
