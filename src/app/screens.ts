// The screen table: which component each route shows and how its code is loaded. Only the shell's
// drawing reads it; the page stack is handed the loader, so no screen sits in the stack's imports.
import type { Component } from 'vue'
import indexScreen from '@/pages/views/index.vue'
import kindsScreen from '@/pages/views/kinds.vue'
import signInScreen from '@/pages/views/signIn.vue'
import messageScreen from '@/pages/views/message.vue'
import userScreen from '@/pages/views/user.vue'
import type { RoutePath } from './paths'

export interface ScreenEntry {
  /** the screen itself, when its code ships with the first screen */
  screen?: Component
  /** the screen's code; a page waits for it before it slides in */
  load: () => Promise<{ default: Component }>
}

function shipped(screen: Component): ScreenEntry {
  return { screen, load: () => Promise.resolve({ default: screen }) }
}

function chunk(load: ScreenEntry['load']): ScreenEntry {
  return { load }
}

// Tab screens are part of the first screen and load with it; every other page is a chunk of its own.
const screens: Record<RoutePath, ScreenEntry> = {
  '/pages/views/index': shipped(indexScreen),
  '/pages/views/kinds': shipped(kindsScreen),
  '/pages/views/signIn': shipped(signInScreen),
  '/pages/views/message': shipped(messageScreen),
  '/pages/views/user': shipped(userScreen),
  '/pages/login/login': chunk(() => import('@/pages/login/login.vue')),
  '/pages/login/register': chunk(() => import('@/pages/login/register.vue')),
  '/pages/login/registerPassword': chunk(() => import('@/pages/login/registerPassword.vue')),
  '/pages/login/agreement': chunk(() => import('@/pages/login/agreement.vue')),
  '/pages/page/userInfo': chunk(() => import('@/pages/page/userInfo.vue')),
  '/pages/page/myQRCode': chunk(() => import('@/pages/page/myQRCode.vue')),
  '/pages/page/myContrast': chunk(() => import('@/pages/page/myContrast.vue')),
  '/pages/page/myVoucher': chunk(() => import('@/pages/page/myVoucher.vue')),
  '/pages/page/myIntegral': chunk(() => import('@/pages/page/myIntegral.vue')),
  '/pages/page/meiliQiYue': chunk(() => import('@/pages/page/meiliQiYue.vue')),
  '/pages/page/appointment': chunk(() => import('@/pages/page/appointment.vue')),
  '/pages/page/messageList': chunk(() => import('@/pages/page/messageList.vue')),
  '/pages/page/goodsList': chunk(() => import('@/pages/page/goodsList.vue')),
  '/pages/page/goodsDetail': chunk(() => import('@/pages/page/goodsDetail.vue')),
  '/pages/page/setPassword': chunk(() => import('@/pages/page/setPassword.vue')),
  '/pages/page/addAppoint': chunk(() => import('@/pages/page/addAppoint.vue')),
  '/pages/page/firstSkinPhoto': chunk(() => import('@/pages/page/firstSkinPhoto.vue')),
  '/pages/page/contrastList': chunk(() => import('@/pages/page/contrastList.vue')),
  '/pages/page/questionList': chunk(() => import('@/pages/page/questionList.vue')),
  '/pages/page/questionInfo': chunk(() => import('@/pages/page/questionInfo.vue')),
  '/pages/page/useHelp': chunk(() => import('@/pages/page/useHelp.vue')),
  '/pages/page/share': chunk(() => import('@/pages/page/share.vue')),
  '*': chunk(() => import('@/pages/common/404.vue')),
}

/** The screen of a route path (`*` for the not-found screen). */
export function screenOf(path: RoutePath): ScreenEntry {
  return screens[path]
}

/** Loads the code of a route's screen; what the page stack waits for before a page slides in. */
export function loadScreen(path: RoutePath): Promise<unknown> {
  return screenOf(path).load()
}
