import { chooseSource } from './imageChooser'
import type { ImageSource, PickedImage } from './types'

function pickFile(source: ImageSource, signal?: AbortSignal): Promise<PickedImage | undefined> {
  return new Promise((resolve) => {
    // a browser that never reports a cancelled file dialog leaves the pick to the signal
    signal?.addEventListener('abort', () => resolve(undefined), { once: true })
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      resolve(file ? { path: URL.createObjectURL(file), blob: file, fileName: file.name } : undefined)
    })
    input.addEventListener('cancel', () => resolve(undefined))
    input.click()
  })
}

/** The source chooser, then the browser's file input for the chosen source. */
export async function pickImage(sources: readonly ImageSource[], signal?: AbortSignal): Promise<PickedImage | undefined> {
  const source = await chooseSource(sources, signal)
  return source && !signal?.aborted ? pickFile(source, signal) : undefined
}
