/*
 * Drives the page stack through its exported functions and reads the entries back, with fake
 * timers deciding when a page slides in, leaves or may be followed by another. The stack is shared
 * module state, so each test starts from a fresh home tab set. Later groups bring in the back
 * claims and the address bar, which act on that same stack: a back press goes to the claims before
 * the stack, and the top entry is mirrored in the location hash.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { connectAddressBar } from './addressBar'
import { targetOfHash } from './query'
import { claimBack, pressBack, releaseBack } from './backPress'
import {
  goBack,
  setScreenLoader,
  showTab,
  openPage,
  redirect,
  stackEntries,
  startAt,
  switchTab,
  topEntry,
  type PageEntry,
  type TabSetEntry,
} from './pageStack'
import { resolveTarget } from './query'
import { loadScreen } from './screens'

const HOME = { path: '/pages/views/index', query: {} }
const GOODS = { path: '/pages/page/goodsList', query: {} }

let device: FakePlatform

// page chunks load through real module imports; load them once so that only timers decide
beforeAll(async () => {
  // `*` stands for the not-found screen, which has a chunk to load like the other pages.
  const paths = ['/pages/page/goodsList', '/pages/page/goodsDetail', '/pages/login/login', '*'] as const
  await Promise.all(paths.map(loadScreen))
  // The stack does not import the screens itself; it loads code through the function handed to it
  // here.
  setScreenLoader(loadScreen)
})

// Fake timers come first, so that whatever the stack schedules from here on runs on the fake
// clock.
beforeEach(() => {
  vi.useFakeTimers()
  device = fakePlatform()
  startAt(HOME)
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The cast holds only while a page is on top; after the last page closes this gives the tab set.
 */
const top = () => topEntry() as PageEntry
const tabs = () => stackEntries()[0] as TabSetEntry

describe('open-page', () => {
  it('builds the page at once and slides it in 200 ms later', async () => {
    openPage(GOODS)
    expect(top()).toMatchObject({ path: '/pages/page/goodsList', shown: false })
    // Stops one millisecond short of the delay, so the next step pins the slide to exactly 200 ms.
    await vi.advanceTimersByTimeAsync(199)
    expect(top().shown).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(top().shown).toBe(true)
  })

  it('waits 150 ms on iOS', async () => {
    // Replaces the platform made before the test, and must do so before the page opens for the
    // shorter delay to apply.
    fakePlatform({ os: 'ios' })
    openPage(GOODS)
    await vi.advanceTimersByTimeAsync(150)
    expect(top().shown).toBe(true)
  })

  it('drops an open while another is under way, then accepts the next', async () => {
    openPage(GOODS)
    openPage({ path: '/pages/page/goodsDetail', query: {} })
    // Two entries are the tab set and the first page; the second open left nothing behind, not
    // even to run later.
    expect(stackEntries()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(500)
    openPage({ path: '/pages/page/goodsDetail', query: {} })
    expect(stackEntries()).toHaveLength(3)
  })

  it('takes the next tap at once after a page was closed before it slid in', async () => {
    openPage(GOODS)
    // Half of the 200 ms has passed, so the page is closed while it is still waiting to slide in.
    // The open it interrupted must not go on blocking the next one.
    await vi.advanceTimersByTimeAsync(100)
    goBack()
    await vi.advanceTimersByTimeAsync(300)
    expect(stackEntries()).toHaveLength(1)
    openPage(GOODS)
    expect(stackEntries()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(200)
    expect(top().shown).toBe(true)
  })

  it('opens the same route again as a new page', async () => {
    openPage(GOODS)
    await vi.advanceTimersByTimeAsync(500)
    openPage(GOODS)
    await vi.advanceTimersByTimeAsync(500)
    // Skips the tab set at the bottom; the two pages above it share a path and differ by key
    // alone.
    const [, first, second] = stackEntries() as PageEntry[]
    expect(first!.path).toBe(second!.path)
    expect(first!.key).not.toBe(second!.key)
  })

  it('shows the not-found screen for a path without a route', async () => {
    // The unknown path is still pushed as a page; only its route falls back to the not-found one.
    openPage({ path: '/pages/page/nothing', query: {} })
    expect(top().route.kind).toBe('notFound')
    expect(top().route.title).toBe('404')
  })
})

describe('a page whose code cannot be fetched', () => {
  // Puts the real loader back, as the failing one would otherwise stay in the shared stack for the
  // tests that follow.
  afterEach(() => setScreenLoader(loadScreen))

  it('is dropped with a toast, and the same tap opens it once the network is back', async () => {
    let reachable = false
    // The flag is read at each load, so the same loader fails the first tap and serves the second.
    setScreenLoader((path) => (reachable ? loadScreen(path) : Promise.reject(new TypeError('Failed to fetch dynamically imported module'))))
    const before = stackEntries()[0]
    openPage(GOODS)
    await vi.advanceTimersByTimeAsync(200)
    expect(stackEntries()).toEqual([before])
    expect(device.seen.toasts).toEqual(['网络异常，请稍后重试'])

    reachable = true
    openPage(GOODS)
    await vi.advanceTimersByTimeAsync(200)
    expect(top()).toMatchObject({ path: '/pages/page/goodsList', shown: true })
    // Still the one toast from the first tap: the open that worked added none.
    expect(device.seen.toasts).toEqual(['网络异常，请稍后重试'])
  })
})

describe('go-back', () => {
  it('slides the top page out and removes it after 300 ms, leaving the page below as it was', async () => {
    openPage(GOODS)
    await vi.advanceTimersByTimeAsync(500)
    const tabSet = tabs()
    goBack()
    // The page is still sliding out at this moment, yet the tab set already counts as the top
    // entry.
    expect(topEntry()).toBe(tabSet)
    await vi.advanceTimersByTimeAsync(300)
    expect(stackEntries()).toEqual([tabSet])
  })

  it('on the tab set warns first and quits on a second press within 2000 ms', async () => {
    goBack()
    expect(device.seen.toasts).toEqual(['再按一次退出应用'])
    // One millisecond inside the 2000 ms window, so the second press still quits.
    await vi.advanceTimersByTimeAsync(1999)
    goBack()
    expect(device.seen.exits).toBe(1)
  })

  it('forgets the first press after 2000 ms and warns again', async () => {
    goBack()
    // At exactly 2000 ms the window is over, and the next press counts as a first one again.
    await vi.advanceTimersByTimeAsync(2000)
    goBack()
    expect(device.seen.toasts).toEqual(['再按一次退出应用', '再按一次退出应用'])
    expect(device.seen.exits).toBe(0)
  })

  it.each([
    ['the share landing page', { path: '/pages/page/share', query: { id: '3', share: '1' } }],
    ['the not-found page', { path: '/pages/page/doesNotExist', query: {} }],
    ['the profile editor', { path: '/pages/page/userInfo', query: {} }],
  ])('takes %s, opened alone by a link, back to the home tab; the exit rule runs from there', async (_name, target) => {
    // Replaces the tab set from the setup with a single page that has nothing below it to go back
    // to.
    startAt(target)
    goBack()
    expect(topEntry()).toMatchObject({ kind: 'tabs', activeTab: '/pages/views/index' })
    expect(device.seen.toasts).toEqual([])
    // The tab set is on top at once, but the lone page goes only when its 300 ms slide is over.
    await vi.advanceTimersByTimeAsync(300)
    expect(stackEntries()).toEqual([expect.objectContaining({ kind: 'tabs', activeTab: '/pages/views/index' })])

    goBack()
    expect(device.seen.toasts).toEqual(['再按一次退出应用'])
    expect(device.seen.exits).toBe(0)
  })

  it('takes the lowest of pages opened from a lone page back to the home tab only when it is alone', async () => {
    startAt({ path: '/pages/page/userInfo', query: {} })
    openPage({ path: '/pages/page/setPassword', query: {} })
    await vi.advanceTimersByTimeAsync(500)
    // A page lies below this one, so going back uncovers it and builds no tab set.
    goBack()
    expect(top().path).toBe('/pages/page/userInfo')
    // Lets the closed page leave the stack, so that the next press finds the profile editor alone.
    await vi.advanceTimersByTimeAsync(300)
    goBack()
    expect(topEntry()).toMatchObject({ kind: 'tabs', activeTab: '/pages/views/index' })
  })
})

describe('redirect and switch-tab', () => {
  it('redirect to a tab path builds a new tab set with that tab active and no pages', async () => {
    openPage({ path: '/pages/login/login', query: {} })
    await vi.advanceTimersByTimeAsync(500)
    const before = tabs().key
    redirect(HOME)
    expect(stackEntries()).toHaveLength(1)
    // A new key means a tab set built anew, unlike `switchTab`, which keeps the key.
    expect(tabs().key).not.toBe(before)
    expect(tabs().activeTab).toBe('/pages/views/index')
  })

  it('switch-tab from under open pages closes them and shows the same tab set at that tab', async () => {
    const tabSet = tabs()
    openPage(GOODS)
    await vi.advanceTimersByTimeAsync(500)
    openPage({ path: '/pages/page/goodsDetail', query: {} })
    await vi.advanceTimersByTimeAsync(500)
    switchTab('/pages/views/message')
    // No time is advanced after the switch, so both pages must be gone at once, without a slide.
    expect(stackEntries()).toEqual([tabSet])
    // Compares by identity: the entry held since before the pages opened is the one on show again.
    expect(topEntry()).toBe(tabSet)
    expect(tabSet.activeTab).toBe('/pages/views/message')
  })

  it('switch-tab from a page the app was started at builds the tab set', () => {
    startAt({ path: '/pages/page/goodsList', query: {} })
    switchTab('/pages/views/message')
    expect(stackEntries()).toEqual([expect.objectContaining({ kind: 'tabs', activeTab: '/pages/views/message' })])
  })

  it('switch-tab changes the active tab of the same tab set', () => {
    const before = tabs().key
    switchTab('/pages/views/message')
    expect(tabs()).toMatchObject({ key: before, activeTab: '/pages/views/message' })
  })
})

describe('show-tab', () => {
  it('closes every page and shows the same tab set at that tab', async () => {
    const tabSet = tabs()
    openPage(GOODS)
    await vi.advanceTimersByTimeAsync(500)
    openPage({ path: '/pages/page/goodsDetail', query: {} })
    await vi.advanceTimersByTimeAsync(500)
    showTab('/pages/views/kinds')
    expect(stackEntries()).toEqual([tabSet])
    expect(tabSet).toMatchObject({ activeTab: '/pages/views/kinds' })
  })

  it('builds the tab set when the app was started at a page', () => {
    startAt({ path: '/pages/page/share', query: { id: '3', share: '1' } })
    showTab('/pages/views/user')
    expect(stackEntries()).toEqual([expect.objectContaining({ kind: 'tabs', activeTab: '/pages/views/user' })])
  })

  it('ignores a path that is not a tab', () => {
    // Copies the list, so that a change made to the stack in place could not slip into the
    // expected value too.
    const before = [...stackEntries()]
    showTab('/pages/page/goodsList')
    expect(stackEntries()).toEqual(before)
  })
})

describe('claims on the back button', () => {
  it('offers a press to the claims only, latest first, stopping at the first that handles it', async () => {
    openPage(GOODS)
    await vi.advanceTimersByTimeAsync(500)
    const calls: string[] = []
    // The comma expression notes the call and then returns the claim's answer: true takes the
    // press, false passes it on.
    const older = () => (calls.push('older'), true)
    const newer = () => (calls.push('newer'), false)
    claimBack(older)
    claimBack(newer)
    pressBack()
    expect(calls).toEqual(['newer', 'older'])
    // The page is still open because a claim took the press and the stack never got it.
    expect(top().path).toBe('/pages/page/goodsList')

    releaseBack(older)
    releaseBack(newer)
    // With both claims released the press reaches the stack, which closes the page.
    pressBack()
    expect(top()).not.toHaveProperty('path', '/pages/page/goodsList')
  })
})

describe('addresses', () => {
  // A relative target is resolved against the folder of the screen it is used on:
  // `../page/goodsList` from `/pages/views/index` goes up to `/pages` and gives
  // `/pages/page/goodsList`. Query values come out decoded.
  it.each([
    ['../page/goodsList', '/pages/views/index', '/pages/page/goodsList', {}],
    ['/pages/page/questionInfo?id=12', '/pages/views/index', '/pages/page/questionInfo', { id: '12' }],
    ['register?i=注册', '/pages/login/login', '/pages/login/register', { i: '注册' }],
    ['./registerPassword?i=%E5%BF%98%E8%AE%B0%E5%AF%86%E7%A0%81', '/pages/login/register', '/pages/login/registerPassword', { i: '忘记密码' }],
  ])('resolves %s from %s', (target, from, path, query) => {
    expect(resolveTarget(target, from)).toEqual({ path, query })
  })

  // An empty hash and a bare `#/` both mean the home tab.
  it.each([
    ['', '/pages/views/index', {}],
    ['#/', '/pages/views/index', {}],
    ['#/pages/page/share?id=3&share=1', '/pages/page/share', { id: '3', share: '1' }],
  ])('opens the hash %j at %s', (hash, path, query) => {
    expect(targetOfHash(hash)).toEqual({ path, query })
  })

  it.each([
    ['a tab', '#/pages/views/kinds', [{ kind: 'tabs', activeTab: '/pages/views/kinds' }]],
    ['a page', '#/pages/page/goodsDetail', [{ kind: 'tabs' }, { kind: 'page', path: '/pages/page/goodsList' }, { kind: 'page', path: '/pages/page/goodsDetail' }]],
  ])('opens the address of %s linked to while a page is open', async (_case, hash, expected) => {
    // Set before connecting, because connecting starts the stack at the address it finds.
    location.hash = '#/pages/views/index'
    const disconnect = connectAddressBar()
    try {
      openPage(GOODS)
      await vi.advanceTimersByTimeAsync(500)
      location.hash = hash
      // Reports the change by hand, so the handler runs right here; it would ignore a hash equal
      // to the top entry's address.
      window.dispatchEvent(new HashChangeEvent('hashchange'))
      await vi.advanceTimersByTimeAsync(500)
      // A tab's address closes the open page, while a page's address adds one above it.
      expect(stackEntries()).toEqual(expected.map((entry) => expect.objectContaining(entry)))
    } finally {
      // Runs even when an expectation fails, so the hash listener and the mirror do not reach into
      // later tests.
      disconnect()
    }
  })

  it.each([
    ['a claim takes it', true, [{ kind: 'tabs', activeTab: '/pages/views/index' }, { kind: 'page', path: '/pages/page/goodsList' }], '#/pages/page/goodsList'],
    ['no claim is registered', false, [{ kind: 'tabs', activeTab: '/pages/views/index' }], '#/pages/views/index'],
  ])('a back press never routes by the older address it brings: %s', async (_case, claimed, expected, hash) => {
    location.hash = '#/pages/views/index'
    const disconnect = connectAddressBar()
    try {
      openPage(GOODS)
      await vi.advanceTimersByTimeAsync(500)
      if (claimed) claimBack(() => true)
      // the browser lands on an entry that still holds another address, then reports the press
      history.replaceState(history.state, '', '#/pages/views/kinds')
      // Handling the press rewrites the hash to the address of the screen then on top. The change
      // event sent next therefore finds hash and top equal and opens nothing, so the category tab
      // never shows.
      device.pressBack()
      window.dispatchEvent(new HashChangeEvent('hashchange'))
      // Covers the 300 ms slide of the page that closes in the unclaimed case.
      await vi.advanceTimersByTimeAsync(500)
      expect(stackEntries()).toEqual(expected.map((entry) => expect.objectContaining(entry)))
      expect(location.hash).toBe(hash)
    } finally {
      disconnect()
    }
  })

  it('starts a non-tab route alone, already on show', () => {
    startAt(targetOfHash('#/pages/page/share?id=3&share=1'))
    expect(stackEntries()).toHaveLength(1)
    // Shown without any time advanced: the page an app starts at does not slide in.
    expect(top()).toMatchObject({ kind: 'page', shown: true, query: { id: '3', share: '1' } })
  })
})
