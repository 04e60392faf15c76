// A screen's stylesheet that could not be fetched (the network was down when the screen's code was
// asked for) stays failed in the document, and the bundler's loader never asks for it again: the
// screen's script arrives on the next tap and the screen shows unstyled. The failed sheets are noted
// here and asked again, as fresh links, together with the code of the next screen to show.

const failed = new Set<HTMLLinkElement>()
let asking: Promise<void> | undefined

function isStyleSheet(target: EventTarget | null): target is HTMLLinkElement {
  return target instanceof HTMLLinkElement && target.rel === 'stylesheet'
}

/** Notes every stylesheet link that fails to load (a load error does not bubble, so it is caught on its way down). */
export function watchStyleSheets(target: Window = window): () => void {
  const onError = (event: Event) => {
    if (isStyleSheet(event.target)) failed.add(event.target)
  }
  target.addEventListener('error', onError, true)
  return () => target.removeEventListener('error', onError, true)
}

function askAgain(link: HTMLLinkElement): Promise<void> {
  failed.delete(link)
  const fresh = link.cloneNode() as HTMLLinkElement
  return new Promise((resolve, reject) => {
    fresh.addEventListener('load', () => resolve(), { once: true })
    fresh.addEventListener(
      'error',
      () => {
        failed.add(fresh)
        reject(new Error(`the stylesheet ${fresh.href} could not be fetched`))
      },
      { once: true },
    )
    // the failed link goes; the fresh one takes its place in the order of the sheets
    if (link.isConnected) link.replaceWith(fresh)
    else document.head.append(fresh)
  })
}

/**
 * Asks again for every stylesheet that failed to load; resolves when all have arrived and rejects
 * when one fails again (it stays noted for the next attempt). Resolves at once when none failed.
 */
export function askFailedStyleSheetsAgain(): Promise<void> {
  if (asking) return asking
  if (failed.size === 0) return Promise.resolve()
  const attempt = Promise.all([...failed].map(askAgain)).then(() => {})
  asking = attempt
  const done = () => {
    if (asking === attempt) asking = undefined
  }
  attempt.then(done, done)
  return attempt
}

/** The stylesheets waiting to be asked again (tests). */
export function failedStyleSheets(): readonly HTMLLinkElement[] {
  return [...failed]
}

/** Forgets every failed stylesheet (tests). */
export function forgetFailedStyleSheets(): void {
  failed.clear()
  asking = undefined
}
