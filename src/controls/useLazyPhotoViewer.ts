import { nextTick, ref, shallowRef, type Component } from 'vue'
import { afterFirstScreen } from '@/platform/idleLoads'

/**
 * The full-screen photo viewer of a screen, built on the first tap only: its code (the kit's image
 * preview and popup) comes once the first screen is filled or with that tap, and a carousel of pairs
 * carries no viewer (nor its window listeners) per slide. The screen draws it through a plain
 * component reference (an async component would put its code into Vue's module, which lives in the
 * first screen):
 * `<component :is="PhotoViewer" v-if="PhotoViewer" v-model:show="viewer.isShown" :photos="viewer.photos" :start="viewer.start" />`
 */
export function useLazyPhotoViewer() {
  const PhotoViewer = shallowRef<Component>()
  const viewer = ref({ isShown: false, photos: [] as string[], start: 0 })
  const viewerCode = () => import('./PhotoViewer.vue')
  afterFirstScreen(viewerCode)

  return {
    PhotoViewer,
    viewer,
    /**
     * Opens the viewer on the photos there are (an empty address is none) at the one tapped, once it
     * has been built closed; without its code (offline) nothing opens, and a later tap tries again.
     */
    open: (photos: string[], tapped: number) =>
      viewerCode()
        .then((code) => ((PhotoViewer.value = code.default), nextTick()))
        .then(
          () => void (viewer.value = { isShown: true, photos: photos.filter(Boolean), start: photos.slice(0, tapped).filter(Boolean).length }),
          () => {},
        ),
  }
}
