import imageCompression from 'browser-image-compression'
import type { PickedImage } from '@/platform'

/** The longest side of a photo that goes up scaled, in pixels. */
export const PHOTO_LONG_SIDE = 1600
/** JPEG quality of a scaled photo. */
export const PHOTO_QUALITY = 0.75

const JPEG = 'image/jpeg'

function jpegNameOf(fileName: string): string {
  const stem = fileName.replace(/\.[^./]*$/, '')
  return `${stem || 'photo'}.jpg`
}

/**
 * The picked photo as it goes up: a JPEG of at most `PHOTO_LONG_SIDE` on its long side, upright as
 * it was taken. A camera's 4000×3000 picture of 3 MB becomes a few hundred KB, which a slow network
 * carries in seconds. A picture the browser cannot redraw goes up as it was picked: the member's
 * check-in is worth more than the bytes.
 */
export async function scaledForUpload(image: PickedImage): Promise<PickedImage> {
  const file = image.blob instanceof File ? image.blob : new File([image.blob], image.fileName, { type: image.blob.type })
  try {
    const scaled = await imageCompression(file, {
      maxWidthOrHeight: PHOTO_LONG_SIDE,
      initialQuality: PHOTO_QUALITY,
      fileType: JPEG,
      // its worker would load the library from a CDN, which the content security policy refuses
      useWebWorker: false,
    })
    // the library hands back the original when redrawing would not make it smaller
    if (scaled === file) return image
    return { path: image.path, blob: scaled, fileName: scaled.type === file.type ? image.fileName : jpegNameOf(image.fileName) }
  } catch {
    return image
  }
}
