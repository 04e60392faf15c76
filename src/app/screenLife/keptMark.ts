// The mark over a screen while it shows replies kept on the phone ("离线 · 12:30 的内容"), drawn once
// by the shell. The shell provides one for each screen it builds; `useServer` hands it to the keeping,
// whose code (and the mark's words, `keptMarkText.ts`) comes only when a read fails.
import { provide, shallowRef, type InjectionKey, type ShallowRef } from 'vue'

/** The text of the screen's mark; none while it shows no kept reply. */
export type KeptMarkText = ShallowRef<string | undefined>

export const KEPT_MARK: InjectionKey<KeptMarkText> = Symbol()

/** For the shell, once a screen: the text of the screen's mark. */
export function provideKeptMark(): Readonly<KeptMarkText> {
  const mark: KeptMarkText = shallowRef()
  provide(KEPT_MARK, mark)
  return mark
}
