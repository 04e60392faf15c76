import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '@/testing/fakePlatform'
import { BUILD_CHECK_INTERVAL_MS, buildChecks, hasTypedText, isSharePage, placeNote, registerWorker, UNSENT_QUESTION, type WorkerOptions } from './webWorker'

describe('isSharePage', () => {
  // Only the path decides within one origin: the hash is no part of it, so "/#/pages/page/share"
  // has the path "/" and counts as the app, while "/rvkfxuser/#/..." starts with the share path.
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
  // The property is put back only if navigator itself owned it; otherwise deleting the test's own
  // property lets whatever the prototype offers show through again.
  const worker = Object.getOwnPropertyDescriptor(navigator, 'serviceWorker')
  afterEach(() => {
    if (worker) Object.defineProperty(navigator, 'serviceWorker', worker)
    else Reflect.deleteProperty(navigator, 'serviceWorker')
    // Removing the note's host matters because a leftover one makes the next onNeedRefresh return
    // early, and detached fields no longer count as typed text.
    document.body.innerHTML = ''
  })

  // An empty object is enough, since registerWorker only checks that the property exists and the
  // tests supply their own register. It has to be configurable so that it can be deleted or
  // redefined afterwards.
  function withWorkers() {
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: {} })
  }

  it('shows one quiet note when a new build waits, and a tap activates it and reloads', async () => {
    withWorkers()
    const update = vi.fn(async () => {})
    let options: WorkerOptions | undefined
    // The screen getter returns a constant, so no screen change is ever seen here and only the
    // options drive the test.
    await registerWorker(() => undefined, (given) => ((options = given), update))
    expect(document.body.textContent).not.toContain('有新版本')

    // The second call finds the first note's host in the document and adds nothing.
    options!.onNeedRefresh()
    options!.onNeedRefresh()
    const notes = document.querySelectorAll('button.new-version')
    expect(notes).toHaveLength(1)
    expect(update).not.toHaveBeenCalled()

    ;(notes[0] as HTMLButtonElement).click()
    // With no typed text, the click reaches update before the handler first awaits, so it can be
    // checked in the same tick.
    expect(update).toHaveBeenCalledWith(true)
  })

  // Needs withWorkers first, or registerWorker returns before it fills in the options. Registering
  // also starts the input listener, so fields have to be typed into after this call to be noticed.
  async function noteShown() {
    const update = vi.fn(async () => {})
    let options: WorkerOptions | undefined
    await registerWorker(() => undefined, (given) => ((options = given), update))
    options!.onNeedRefresh()
    return { update, note: document.querySelector<HTMLButtonElement>('button.new-version')! }
  }

  // Setting the value alone fires no event. The dispatched one is what makes the module remember
  // the field, and it reaches the document's listener only if the field is already attached.
  function typeInto(field: HTMLInputElement | HTMLTextAreaElement, text: string) {
    field.value = text
    field.dispatchEvent(new Event('input', { bubbles: true }))
  }

  it.each([
    [false, 0],
    [true, 1],
  ])('with typed text on a screen, asks before it reloads; confirmed %s: %i reloads', async (isConfirmed, reloads) => {
    withWorkers()
    const device = fakePlatform()
    device.answerQuestions(isConfirmed)
    const { update, note } = await noteShown()
    const box = document.body.appendChild(document.createElement('textarea'))
    typeInto(box, '今天敷了面膜')
    note.click()
    await vi.waitFor(() => expect(device.seen.questions).toEqual([{ message: UNSENT_QUESTION, cancel: '稍后', confirm: '更新' }]))
    // One more turn of the microtask queue lets the code after the answer run; otherwise the case
    // with 0 reloads could pass merely by looking too early.
    await Promise.resolve()
    expect(update).toHaveBeenCalledTimes(reloads)
  })

  // The three fields fail for different reasons: the first is remembered but its value is empty
  // again, the second never fired an input event, and the third is remembered but no longer
  // connected.
  it('asks nothing for a field emptied again, a field only filled by the app, or one whose screen has closed', async () => {
    withWorkers()
    const device = fakePlatform()
    const { update, note } = await noteShown()
    const emptied = document.body.appendChild(document.createElement('input'))
    typeInto(emptied, 'x')
    typeInto(emptied, '')
    const filled = document.body.appendChild(document.createElement('input'))
    filled.value = '小芮'
    const closed = document.body.appendChild(document.createElement('textarea'))
    typeInto(closed, '半句话')
    closed.remove()
    expect(hasTypedText()).toBe(false)
    note.click()
    expect(device.seen.questions).toEqual([])
    expect(update).toHaveBeenCalledWith(true)
  })

  it('registers nothing where the browser has no service workers', async () => {
    // The check uses "in", so the property has to be gone, not just undefined.
    Reflect.deleteProperty(navigator, 'serviceWorker')
    const register = vi.fn()
    await registerWorker(() => undefined, register)
    expect(register).not.toHaveBeenCalled()
  })
})

describe('asking for a new build', () => {
  afterEach(() => vi.useRealTimers())

  // Creating the checks counts as the last asking. For the row with 1000 ms passed, the wait is
  // 60000 - 1000 = 59000 ms; once a full minute has passed it is clamped to 0.
  it.each([
    ['a minute after the last asking', BUILD_CHECK_INTERVAL_MS, 0],
    ['long after it', BUILD_CHECK_INTERVAL_MS * 5, 0],
    ['a second after it', 1000, BUILD_CHECK_INTERVAL_MS - 1000],
    ['at once after it', 0, BUILD_CHECK_INTERVAL_MS],
  ])('on a screen change %s, asks %i ms later, once for many changes', (_case, sinceLast, wait) => {
    // Fake timers come before buildChecks, because it takes Date.now as its default clock when
    // called; the faked clock then moves together with the timers.
    vi.useFakeTimers()
    const ask = vi.fn()
    const checks = buildChecks(ask)
    vi.advanceTimersByTime(sinceLast)
    checks.screenChanged()
    // A timer is already pending, so this second change is dropped rather than queued.
    checks.screenChanged()
    if (wait > 0) {
      vi.advanceTimersByTime(wait - 1)
      expect(ask).not.toHaveBeenCalled()
    }
    // Steps over the last millisecond, or by 0 when there is no wait, which still runs a timer
    // that is due now.
    vi.advanceTimersByTime(Math.min(wait, 1))
    expect(ask).toHaveBeenCalledTimes(1)
    // The asking just made restarts the minute, so this change waits the full 60000 ms.
    checks.screenChanged()
    vi.advanceTimersByTime(BUILD_CHECK_INTERVAL_MS - 1)
    expect(ask).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(ask).toHaveBeenCalledTimes(2)
  })

  it('asks nothing while the screens stay as they are', () => {
    vi.useFakeTimers()
    const ask = vi.fn()
    buildChecks(ask)
    vi.advanceTimersByTime(BUILD_CHECK_INTERVAL_MS * 10)
    expect(ask).not.toHaveBeenCalled()
  })
})

describe("the note's place", () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  // Each box spans the full 375 px width, so only the vertical ranges decide an overlap: the foot
  // place covers 585 to 613 and the top place 52 to 80.
  const rect = (top: number, height: number) => new DOMRect(0, top, 375, height)
  // the note's two places on a 667 px screen: over the foot, and below the bar
  const AT_FOOT = rect(585, 28)
  const BELOW_BAR = rect(52, 28)

  // The boxes are stubbed because placeNote skips fields without width and height. The note's own
  // stub reads its class at each call, since placeNote measures it again after moving it to the
  // top.
  function screenWith(fields: Array<{ place: DOMRect; isCovered?: boolean }>) {
    for (const { place, isCovered } of fields) {
      const holder = document.body.appendChild(document.createElement('div'))
      if (isCovered) holder.setAttribute('inert', '')
      const field = holder.appendChild(document.createElement('textarea'))
      field.getBoundingClientRect = () => place
    }
    const note = document.body.appendChild(document.createElement('button'))
    note.getBoundingClientRect = () => (note.classList.contains('new-version--top') ? BELOW_BAR : AT_FOOT)
    placeNote(note)
    return [...note.classList].filter((name) => name.startsWith('new-version--'))
  }

  // A field from 400 to 620 covers the foot place, and one from 40 to 100 the top place. With
  // both, the top class stays on and the away class joins it. The inert holder takes its field out
  // of the reckoning.
  it.each([
    ['no text field', [], []],
    ['a text field elsewhere', [{ place: rect(300, 100) }], []],
    ['a text field under its foot place', [{ place: rect(400, 220) }], ['new-version--top']],
    ['text fields under both places', [{ place: rect(400, 220) }, { place: rect(40, 60) }], ['new-version--top', 'new-version--away']],
    ['a covered screen\'s text field only', [{ place: rect(400, 220), isCovered: true }], []],
  ])('with %s it sits %j', (_case, fields, classes) => {
    expect(screenWith(fields)).toEqual(classes)
  })
})
