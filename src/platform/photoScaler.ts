import type { PhotoScaler } from './types'

/** The photo redrawn in the page, by code that comes with the first upload that needs it. */
export const webPhotoScaler: PhotoScaler = {
  scaledForUpload: (image) => import('./photoScaling').then(({ scaledForUpload }) => scaledForUpload(image)),
}
