// What the frame a screen is drawn in tells it: where it was opened, with which query, and how far
// its container is scrolled. The page stack's frames provide it, and so does the share page's own
// document, which draws that one page without the stack.
import { inject, provide, ref, type InjectionKey, type Ref } from 'vue'
import type { Query } from './query'
import { HOME_PATH } from './paths'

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

export function currentScreen(): ScreenContext {
  return inject(screenKey, () => ({ path: HOME_PATH, query: {}, scrollTop: ref(0) }), true)
}

/** The decoded parameters the screen was opened with; empty when it had none. */
export function useScreenQuery(): Query {
  return currentScreen().query
}

/** The scroll offset of the screen's container (0 for screens that do not scroll as a whole). */
export function useScrollTop(): Ref<number> {
  return currentScreen().scrollTop
}
