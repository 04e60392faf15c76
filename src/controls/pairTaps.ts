import type { Ref } from 'vue'

// One click listener on the document for every before/after pair: a carousel that builds its slides
// as they turn adds no listener per slide. A pair names the photo tapped by its `data-photo` index.
const pairs = new Map<Ref<HTMLElement | undefined>, (index: number) => void>()
let isListening = false

function onClick(event: MouseEvent) {
  const frame = (event.target as Element | null)?.closest?.('[data-photo]')
  if (!frame) return
  for (const [element, open] of pairs) {
    if (element.value?.contains(frame)) return open(Number(frame.getAttribute('data-photo')))
  }
}

/** Calls `open` with the index of the photo tapped inside `pair`; gives back the function that stops it. */
export function onPhotoTap(pair: Ref<HTMLElement | undefined>, open: (index: number) => void): () => void {
  if (!isListening) {
    document.addEventListener('click', onClick)
    isListening = true
  }
  pairs.set(pair, open)
  return () => void pairs.delete(pair)
}
