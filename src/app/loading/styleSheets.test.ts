/*
 * Runs the noting and re-asking of failed stylesheets against real link elements in the test
 * document. `network` decides whether the next sheet appended loads or fails, `addSheet` appends
 * it, and the watcher started before each test notes the failures. The set of failed links belongs
 * to the module, not to a test, so it and the document head are emptied each time, before the
 * watcher starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { askFailedStyleSheetsAgain, failedStyleSheets, forgetFailedStyleSheets, watchStyleSheets } from './styleSheets'

// the test window fetches no stylesheet: it reports each one as loaded or failed, as the network is
const settings = (window as unknown as { happyDOM: { settings: { disableCSSFileLoading: boolean; handleDisabledFileLoadingAsSuccess: boolean } } })
  .happyDOM.settings
const network = (isUp: boolean) => {
  settings.disableCSSFileLoading = true
  settings.handleDisabledFileLoadingAsSuccess = isUp
}

const SHEET = '/assets/myIntegral-D4mTfG-G.css'

function addSheet(href: string): HTMLLinkElement {
  const link = document.createElement('link')
  link.rel = 'stylesheet'
  link.href = href
  link.crossOrigin = ''
  document.head.append(link)
  return link
}

const sheetsIn = (href: string) => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((link) => link.href.endsWith(href))

let stopWatching: () => void

beforeEach(() => {
  // the test window reports each refused sheet on the console
  vi.spyOn(console, 'error').mockImplementation(() => {})
  document.head.innerHTML = ''
  forgetFailedStyleSheets()
  stopWatching = watchStyleSheets()
})

afterEach(() => {
  stopWatching()
  network(true)
  settings.disableCSSFileLoading = false
})

describe('stylesheets that failed to load', () => {
  it('are asked again as fresh links in their place, once the network is back', async () => {
    // A sheet's fate is settled as it is appended, so switching between the three makes the middle
    // one fail alone.
    network(true)
    addSheet('/assets/before.css')
    network(false)
    const lost = addSheet(SHEET)
    network(true)
    addSheet('/assets/after.css')
    expect(failedStyleSheets()).toEqual([lost])

    await askFailedStyleSheetsAgain()
    const [fresh] = sheetsIn(SHEET)
    expect(sheetsIn(SHEET)).toHaveLength(1)
    expect(fresh).not.toBe(lost)
    expect(lost.isConnected).toBe(false)
    expect(fresh!.crossOrigin).toBe('')
    // the order of the sheets is kept, so the cascade is as it would have been
    expect([...document.head.querySelectorAll('link')].map((link) => new URL(link.href).pathname)).toEqual([
      '/assets/before.css',
      SHEET,
      '/assets/after.css',
    ])
    expect(failedStyleSheets()).toEqual([])
  })

  it('fail the attempt when they fail again, and are asked again on the next one', async () => {
    network(false)
    addSheet(SHEET)
    await expect(askFailedStyleSheetsAgain()).rejects.toThrow(/could not be fetched/)
    expect(sheetsIn(SHEET)).toHaveLength(1)
    // The link noted now is the fresh one, which stands in the document, not the one it replaced,
    // so the next attempt again has a place to fill.
    expect(failedStyleSheets()).toEqual(sheetsIn(SHEET))

    network(true)
    await askFailedStyleSheetsAgain()
    expect(sheetsIn(SHEET)).toHaveLength(1)
    expect(failedStyleSheets()).toEqual([])
  })

  it('are asked for once when two screens wait for them together', async () => {
    network(false)
    addSheet(SHEET)
    network(true)
    const first = askFailedStyleSheetsAgain()
    // Called before the first attempt has settled, so the same promise comes back; a second round
    // would find the set already emptied and resolve too early.
    expect(askFailedStyleSheetsAgain()).toBe(first)
    await first
    expect(sheetsIn(SHEET)).toHaveLength(1)
  })

  it('leave the document alone when none failed', async () => {
    network(true)
    const loaded = addSheet(SHEET)
    await askFailedStyleSheetsAgain()
    expect(sheetsIn(SHEET)).toEqual([loaded])
  })

  it('are noted only while watched, and only stylesheets are', () => {
    // Ends the watcher of `beforeEach`; calling it again in `afterEach` does nothing, as the
    // listener is gone.
    stopWatching()
    network(false)
    addSheet(SHEET)
    const watched = watchStyleSheets()
    const preload = document.createElement('link')
    preload.rel = 'modulepreload'
    preload.href = '/assets/page.js'
    document.head.append(preload)
    // Sent by hand, so that a failure of another kind of link reaches the watcher and is turned
    // away by its `rel`; the capturing listener on the window sees it though it does not bubble.
    preload.dispatchEvent(new Event('error'))
    expect(failedStyleSheets()).toEqual([])
    watched()
  })
})
