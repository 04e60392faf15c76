import { reactive } from 'vue'
import { platform } from '@/platform'
import { firstScreenFilled, hurry } from '@/platform/idleLoads'
import { onUnclaimedBack, releaseEveryClaim } from './backPress'
import type { Query, Target } from './query'
import { HOME_PATH, type RoutePath } from './paths'
import { routeOf, type RouteEntry } from './routes'

export interface TabSetEntry {
  kind: 'tabs'
  key: number
  activeTab: string
}

export interface PageEntry {
  kind: 'page'
  key: number
  path: string
  query: Query
  route: RouteEntry
  /** false while the page is built but not yet slid in */
  shown: boolean
  /** true while it slides out */
  leaving: boolean
}

export type StackEntry = TabSetEntry | PageEntry

export const timings = {
  /** between building a page and its slide-in */
  showDelayMs: () => (platform().os === 'ios' ? 150 : 200),
  slideMs: 300,
  openLockMs: 5000,
  exitWindowMs: 2000,
}

const state = reactive({ entries: [] as StackEntry[] })
let nextKey = 1
let isOpening = false
/** lets the next tap open a page again: the page opening now was closed before it settled */
let releaseOpening: (() => void) | undefined
let exitArmed: ReturnType<typeof setTimeout> | undefined
// the shell hands the screen table's loader over; until then there is no code to wait for
let loadScreen: (path: RoutePath) => Promise<unknown> = () => Promise.resolve()

/** Where a page's code comes from before it slides in. */
export function setScreenLoader(load: (path: RoutePath) => Promise<unknown>): void {
  loadScreen = load
}

function tabSet(activeTab: string): TabSetEntry {
  return { kind: 'tabs', key: nextKey++, activeTab }
}

function pageEntry({ path, query }: Target, shown: boolean): PageEntry {
  return { kind: 'page', key: nextKey++, path, query, route: routeOf(path), shown, leaving: false }
}

function visibleEntries(): StackEntry[] {
  return state.entries.filter((entry) => entry.kind === 'tabs' || !entry.leaving)
}

/** The entries to draw, bottom first (pages sliding out included). */
export function stackEntries(): readonly StackEntry[] {
  return state.entries
}

/** The screen on show: the top entry that is not sliding out. */
export function topEntry(): StackEntry | undefined {
  return visibleEntries().at(-1)
}

/** Names the screen on show, a page or a tab of the tab set: it changes with every change of screen. */
export function screenOnShow(): string | number | undefined {
  const top = topEntry()
  return top?.kind === 'tabs' ? `${top.key} ${top.activeTab}` : top?.key
}

/** Starts the stack at a target: a tab path builds the tab set, any other path starts with that page alone. */
export function startAt(target: Target): void {
  const route = routeOf(target.path)
  state.entries = route.kind === 'tab' ? [tabSet(route.path)] : [pageEntry(target, true)]
  // a page opened alone (the share landing page) has no home tab to wait for before the idle loads,
  // only its own code
  if (route.kind !== 'tab') loadScreen(route.path).then(firstScreenFilled, firstScreenFilled)
  // nor does a start at another tab wait for the home tab's replies before that tab's code
  else if (route.path !== HOME_PATH) hurry()
}

function later(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * Builds the target page above the current screen and slides it in; dropped while another opens.
 * When its code cannot be fetched (the network is down) the page is dropped with a toast, and the
 * same tap works again later.
 */
export function openPage(target: Target): void {
  if (isOpening) return
  isOpening = true
  const lock = setTimeout(() => (isOpening = false), timings.openLockMs)
  const unlock = () => {
    clearTimeout(lock)
    isOpening = false
    if (releaseOpening === unlock) releaseOpening = undefined
  }
  releaseOpening = unlock
  const entry = pageEntry(target, false)
  state.entries.push(entry)
  Promise.all([loadScreen(entry.route.path), later(timings.showDelayMs())]).then(
    () => {
      const live = state.entries.find((candidate) => candidate.key === entry.key)
      if (live?.kind !== 'page' || live.leaving) return unlock()
      live.shown = true
      setTimeout(unlock, timings.slideMs)
    },
    () => {
      state.entries = state.entries.filter((candidate) => candidate.key !== entry.key)
      unlock()
      platform().feedback.toast('网络异常，请稍后重试')
    },
  )
}

/** Shows the target in place of the current screen; a tab path builds the tab set afresh. */
export function redirect(target: Target): void {
  const route = routeOf(target.path)
  if (route.kind === 'tab') {
    state.entries = [tabSet(route.path)]
    return
  }
  const top = topEntry()
  state.entries = state.entries.filter((entry) => entry !== top)
  state.entries.push(pageEntry(target, true))
}

/** Makes a tab active without rebuilding anything; pages above the tab set close. */
export function switchTab(path: string): void {
  // a tap on a push notification switches while pages cover the tab set: they close, or the
  // switch would only change a tab nobody sees
  showTab(path)
}

/**
 * Shows the tab set at a tab, closing every page above it; the tab set is kept as it was (built
 * afresh only when the stack has none, after a start at a page).
 */
export function showTab(path: string): void {
  const route = routeOf(path)
  if (route.kind !== 'tab') return
  // a tab asked for before the home tab is filled: its code comes now
  if (route.path !== HOME_PATH) hurry()
  const tabs = state.entries.find((entry): entry is TabSetEntry => entry.kind === 'tabs')
  if (!tabs) {
    state.entries = [tabSet(route.path)]
    return
  }
  tabs.activeTab = route.path
  state.entries = [tabs]
}

function runExitRule(): void {
  if (exitArmed !== undefined) {
    clearTimeout(exitArmed)
    exitArmed = undefined
    platform().exitApp()
    return
  }
  platform().feedback.toast('再按一次退出应用')
  exitArmed = setTimeout(() => (exitArmed = undefined), timings.exitWindowMs)
}

/**
 * Closes the top page; on the tab set, the two-press exit rule. A page with nothing below it (opened
 * alone, by a link to its address) slides out over the tab set, built there at the home tab.
 */
export function goBack(): void {
  const visible = visibleEntries()
  const top = visible.at(-1)
  if (!top || top.kind !== 'page') {
    runExitRule()
    return
  }
  if (visible.length < 2) state.entries.unshift(tabSet(HOME_PATH))
  top.leaving = true
  // a page closed while it was still sliding in no longer holds back the next tap's page
  if (!top.shown) releaseOpening?.()
  setTimeout(() => {
    state.entries = state.entries.filter((entry) => entry.key !== top.key)
  }, timings.slideMs)
}

/** Back to the state of a fresh start (tests). */
export function resetStack(): void {
  state.entries = []
  isOpening = false
  releaseOpening = undefined
  clearTimeout(exitArmed)
  exitArmed = undefined
  releaseEveryClaim()
}

// in the app, a back press nothing over the screen claims closes the top page, or runs the exit rule
onUnclaimedBack(goBack)
