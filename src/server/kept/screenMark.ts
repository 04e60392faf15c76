// What a screen needs to show kept replies: its mark's text, drawn once by the shell over the
// screen ("离线 · 12:30 的内容"), and when each kept reply it shows arrived. The shell provides one
// for each screen it builds; `useServer` hands it to the keeping, loaded only when a read fails
// offline (`keeping.ts`).
import { onScopeDispose, provide, shallowRef, type InjectionKey, type ShallowRef } from 'vue'

export interface KeptScreen {
  /** what the mark says; none while the screen shows no kept reply */
  readonly label: ShallowRef<string | undefined>
  /** when each kept reply on the screen arrived */
  readonly shown: Map<symbol, number>
  /** what stops with the screen: the waits for the network to come back */
  readonly closing: Set<() => void>
}

export const KEPT_SCREEN: InjectionKey<KeptScreen> = Symbol('kept screen')

/** For the shell, once a screen: the text of the screen's mark. */
export function provideKeptScreen(): Readonly<ShallowRef<string | undefined>> {
  const screen: KeptScreen = { label: shallowRef(), shown: new Map(), closing: new Set() }
  provide(KEPT_SCREEN, screen)
  onScopeDispose(() => {
    for (const stop of screen.closing) stop()
    screen.closing.clear()
  })
  return screen.label
}
