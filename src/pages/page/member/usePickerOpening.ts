import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { useNavigation } from '@/app/useNavigation'

/**
 * A picker's life over its popup: the count of openings, a key that builds the wheels afresh at
 * each opening (so they start from the row's value, not from a move that was cancelled), and the
 * back press claimed while it is open, closing it as a cancel.
 */
export function usePickerOpening(isShown: () => boolean, close: () => void): Ref<number> {
  const navigation = useNavigation()
  const opening = ref(0)
  const closeOnBack = () => (isShown() ? (close(), true) : false)
  watch(isShown, (shown) => {
    if (shown) {
      opening.value++
      navigation.claimBack(closeOnBack)
    } else navigation.releaseBack(closeOnBack)
  })
  onBeforeUnmount(() => navigation.releaseBack(closeOnBack))
  return opening
}
