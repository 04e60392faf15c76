import { ref, watch, type Ref } from 'vue'
import { useOverlay } from '@/app/screenLife'

/**
 * A picker's life over its popup: the count of openings, a key that builds the wheels afresh at
 * each opening (so they start from the row's value, not from a move that was cancelled), and the
 * back press claimed while it is open, closing it as a cancel.
 */
export function usePickerOpening(isShown: () => boolean, close: () => void): Ref<number> {
  const opening = ref(0)
  useOverlay().track(isShown, close)
  watch(isShown, (shown) => {
    if (shown) opening.value++
  })
  return opening
}
