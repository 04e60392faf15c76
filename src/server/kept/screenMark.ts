// The text of a screen's mark while it shows replies kept on the phone ("离线 · 12:30 的内容"), drawn
// once by the shell over the screen. The shell provides one for each screen it builds; `useServer`
// hands it to the keeping, loaded only when a read fails offline (`keeping.ts`).
import { provide, shallowRef, type InjectionKey, type ShallowRef } from 'vue'

export type KeptMark = ShallowRef<string | undefined>

export const KEPT_MARK: InjectionKey<KeptMark> = Symbol()

/** For the shell, once a screen: the text of the screen's mark; none while it shows no kept reply. */
export function provideKeptMark(): Readonly<KeptMark> {
  const mark: KeptMark = shallowRef()
  provide(KEPT_MARK, mark)
  return mark
}
