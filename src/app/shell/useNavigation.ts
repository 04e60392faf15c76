import { watch } from 'vue'
import { platform, type ShownMessage } from '@/platform'
import { claimBack, releaseBack } from './backPress'
import { goBack, openPage, redirect, switchTab, topEntry } from './pageStack'
import type { Query, Target } from './query'
import type { QueryArgument, RouteQueries, ScreenPath, TabPath } from './paths'
import { currentScreen } from './screenContext'

// screens import this module only; the paths and their query types come with it
export { GOODS_DETAIL_PATH, HOME_PATH, MESSAGE_PATH, REGISTER_PATH } from './paths'
export type { PagePath, QueryArgument, RouteQueries, ScreenPath, TabPath } from './paths'
export { useScrollTop } from './screenContext'

/** A route and its query as the page stack keeps them: every parameter as text. */
export function targetOf<Path extends ScreenPath>(path: Path, ...[query]: QueryArgument<Path>): Target {
  const texts = Object.entries((query ?? {}) as RouteQueries[keyof RouteQueries]).map(([name, value]) => [name, String(value)])
  return { path, query: Object.fromEntries(texts) }
}

/**
 * The navigation operations as a screen uses them. A target is a route path of the table in
 * `paths.ts`, with the query object its route takes: `openPage('/pages/page/messageList', { type: 1 })`.
 */
export function useNavigation() {
  const screen = currentScreen()
  return {
    openPage: <Path extends ScreenPath>(path: Path, ...query: QueryArgument<Path>) => openPage(targetOf(path, ...query)),
    redirect: <Path extends ScreenPath>(path: Path, ...query: QueryArgument<Path>) => redirect(targetOf(path, ...query)),
    switchTab: (path: TabPath) => switchTab(path),
    goBack,
    /** the decoded parameters the screen was opened with; empty when it had none */
    query: (): Query => screen.query,
    claimBack,
    releaseBack,
  }
}

/**
 * Shows a message over the screen on show now, which takes it away when it is itself no longer on
 * show: a word said at start-up, while the home tab is on show, does not sit over the tab or the page
 * the member opens next.
 */
export function toastOverScreenOnShow(text: string): void {
  const onShow = () => {
    const top = topEntry()
    return top?.kind === 'tabs' ? `${top.key} ${top.activeTab}` : top?.key
  }
  // (feedback of a test's own may hand no message back)
  const message: ShownMessage | undefined = platform().feedback.toast(text)
  const stop = watch(onShow, () => {
    message?.close()
    stop()
  })
}
