import { afterEach, describe, expect, it, vi } from 'vitest'
import { isSharePage, registerWorker, type WorkerOptions } from './webWorker'

describe('isSharePage', () => {
  // The hash does not belong to the path, so a share route under "/" is still the app; the page's
  // path has to start with the share path on the same origin.
  it.each([
    ['http://app.test/', 'http://app.test/rvkfxuser/', false],
    ['http://app.test/#/pages/page/share?id=3&share=1', 'http://app.test/rvkfxuser/', false],
    ['http://app.test/rvkfxuser/#/pages/page/share?id=3&share=1', 'http://app.test/rvkfxuser/', true],
    ['http://app.test/rvkfxuser/', 'http://app.test/rvkfxuser/', true],
    // a share address on another host leaves every page of this one to the app
    ['http://app.test/rvkfxuser/', 'https://share.test/rvkfxuser/', false],
    // a share address at an origin's root cannot be told from the app
    ['http://app.test/', 'http://app.test/', false],
  ])('%s with the share page at %s: %s', (page, share, expected) => {
    expect(isSharePage(page, share)).toBe(expected)
  })
})

describe('registerWorker', () => {
  // Keeps navigator's own property, if it has one, so that it can be restored after each test.
  const worker = Object.getOwnPropertyDescriptor(navigator, 'serviceWorker')
  afterEach(() => {
    if (worker) Object.defineProperty(navigator, 'serviceWorker', worker)
    else Reflect.deleteProperty(navigator, 'serviceWorker')
    document.body.innerHTML = ''
  })

  // Only the property's presence is checked, so an empty object will do.
  function withWorkers() {
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: {} })
  }

  it('shows one quiet note when a new build waits, and a tap activates it and reloads', async () => {
    withWorkers()
    const update = vi.fn(async () => {})
    let options: WorkerOptions | undefined
    await registerWorker((given) => ((options = given), update))
    expect(document.body.textContent).not.toContain('有新版本')

    options!.onNeedRefresh()
    // The first note's host is already in the document, so this call adds none.
    options!.onNeedRefresh()
    const notes = document.querySelectorAll('button.new-version')
    expect(notes).toHaveLength(1)
    expect(update).not.toHaveBeenCalled()

    ;(notes[0] as HTMLButtonElement).click()
    expect(update).toHaveBeenCalledWith(true)
  })

  it('registers nothing where the browser has no service workers', async () => {
    // Removed outright, because the guard tests for presence with "in".
    Reflect.deleteProperty(navigator, 'serviceWorker')
    const register = vi.fn()
    await registerWorker(register)
    expect(register).not.toHaveBeenCalled()
  })
})
