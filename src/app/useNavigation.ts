import { inject, provide, ref, type InjectionKey, type Ref } from 'vue'
import { claimBack, goBack, openPage, redirect, releaseBack, switchTab } from './pageStack'
import { resolveTarget, type Query } from './query'
import { HOME_PATH } from './paths'

// screens import this module only; the paths they hand over come with it
export { HOME_PATH } from './paths'

export interface ScreenContext {
  /** the route path the screen was opened at */
  path: string
  query: Query
  /** vertical scroll offset of the screen's own container, in px */
  scrollTop: Ref<number>
}

const screenKey: InjectionKey<ScreenContext> = Symbol('screen')

export function provideScreen(context: ScreenContext): void {
  provide(screenKey, context)
}

function currentScreen(): ScreenContext {
  return inject(screenKey, () => ({ path: HOME_PATH, query: {}, scrollTop: ref(0) }), true)
}

/**
 * The navigation operations as a screen uses them. Targets may be relative to the screen's own
 * route ("../page/goodsList?id=3") and resolve as web addresses do.
 */
export function useNavigation() {
  const screen = currentScreen()
  const resolve = (target: string) => resolveTarget(target, screen.path)
  return {
    openPage: (target: string) => openPage(resolve(target)),
    redirect: (target: string) => redirect(resolve(target)),
    switchTab: (target: string) => switchTab(resolve(target).path),
    goBack,
    /** the decoded parameters the screen was opened with; empty when it had none */
    query: (): Query => screen.query,
    claimBack,
    releaseBack,
  }
}

/** The scroll offset of the screen's container (0 for screens that do not scroll as a whole). */
export function useScrollTop(): Ref<number> {
  return currentScreen().scrollTop
}
