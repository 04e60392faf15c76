// The code of every screen that is not a tab, one chunk each. The table itself is loaded the first time
// a page opens (or at an idle moment before), so that none of it weighs on the first screen.
import type { Component } from 'vue'
import type { RoutePath, TabPath } from '../shell/paths'

export const pageScreens: Record<Exclude<RoutePath, TabPath>, () => Promise<{ default: Component }>> = {
  '/pages/login/login': () => import('@/pages/login/login.vue'),
  '/pages/login/register': () => import('@/pages/login/register.vue'),
  '/pages/login/registerPassword': () => import('@/pages/login/registerPassword.vue'),
  '/pages/login/agreement': () => import('@/pages/login/agreement.vue'),
  '/pages/page/userInfo': () => import('@/pages/page/userInfo.vue'),
  '/pages/page/myQRCode': () => import('@/pages/page/myQRCode.vue'),
  '/pages/page/myContrast': () => import('@/pages/page/myContrast.vue'),
  '/pages/page/myVoucher': () => import('@/pages/page/myVoucher.vue'),
  '/pages/page/myIntegral': () => import('@/pages/page/myIntegral.vue'),
  '/pages/page/meiliQiYue': () => import('@/pages/page/meiliQiYue.vue'),
  '/pages/page/appointment': () => import('@/pages/page/appointment.vue'),
  '/pages/page/messageList': () => import('@/pages/page/messageList.vue'),
  '/pages/page/goodsList': () => import('@/pages/page/goodsList.vue'),
  '/pages/page/goodsDetail': () => import('@/pages/page/goodsDetail.vue'),
  '/pages/page/setPassword': () => import('@/pages/page/setPassword.vue'),
  '/pages/page/addAppoint': () => import('@/pages/page/addAppoint.vue'),
  '/pages/page/firstSkinPhoto': () => import('@/pages/page/firstSkinPhoto.vue'),
  '/pages/page/contrastList': () => import('@/pages/page/contrastList.vue'),
  '/pages/page/questionList': () => import('@/pages/page/questionList.vue'),
  '/pages/page/questionInfo': () => import('@/pages/page/questionInfo.vue'),
  '/pages/page/useHelp': () => import('@/pages/page/useHelp.vue'),
  '/pages/page/share': () => import('@/pages/page/share.vue'),
  '*': () => import('@/pages/common/404.vue'),
}
