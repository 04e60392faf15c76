import { nextTick, ref, shallowRef, type Component } from 'vue'
import { afterFirstScreen } from '@/platform/idleLoads'

/**
 * The full-screen photo viewer of a screen that draws it only after a tap. Its code (the kit's image
 * preview and popup) comes once the first screen is filled, or with the first tap; the viewer is
 * built closed first, so that it opens at the photo tapped, and a carousel of pairs carries no
 * viewer (and its window listeners) per slide. Draw it as
 * `<component :is="PhotoViewer" v-if="PhotoViewer" v-model:show="viewer.isShown" :photos="viewer.photos" :start="viewer.start" />`:
 * a plain component reference, since an async component would put its code into Vue's module,
 * which lives in the app's first screen.
 */
export function useLazyPhotoViewer() {
  const PhotoViewer = shallowRef<Component>()
  const viewer = ref({ isShown: false, photos: [] as string[], start: 0 })
  const loadViewer = () => import('./PhotoViewer.vue').then((code) => void (PhotoViewer.value = code.default))
  afterFirstScreen(loadViewer)

  return {
    PhotoViewer,
    viewer,
    /**
     * Opens the viewer on the photos there are (an empty address is none) at the one of index
     * `tapped`; without its code (offline) nothing opens, and a later tap tries again.
     */
    open: (photos: string[], tapped: number) =>
      loadViewer()
        .then(nextTick)
        .then(
          () => void (viewer.value = { isShown: true, photos: photos.filter(Boolean), start: photos.slice(0, tapped).filter(Boolean).length }),
          () => {},
        ),
  }
}
