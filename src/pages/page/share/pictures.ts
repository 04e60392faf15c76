// The share page draws a part once its pictures are in, so that nothing under it moves as they load.
import { sanitizeHtml } from '@/controls/sanitizeHtml'

/** The pictures of a markup, as it shows sanitised. */
export function picturesOf(html: string): string[] {
  const markup = new DOMParser().parseFromString(sanitizeHtml(html), 'text/html')
  return [...markup.querySelectorAll('img')].flatMap((image) => image.getAttribute('src') ?? [])
}

/** Resolves once every picture has loaded or failed, or once `giveUp` has (a picture may never come). */
export function picturesLoaded(sources: readonly string[], giveUp: Promise<void>): Promise<void> {
  const pictures = sources.map((source) => {
    const picture = new Image()
    picture.src = source
    return picture.decode().catch(() => {})
  })
  return Promise.race([Promise.all(pictures).then(() => {}), giveUp])
}
