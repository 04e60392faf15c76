// The screen table: which component each route shows and how its code is loaded. Only the shell's
// drawing reads it; the page stack is handed the loader, so no screen sits in the stack's imports.
import type { Component } from 'vue'
import indexScreen from '@/pages/views/index.vue'
import { afterFirstPaint, loadKitTexts } from '@/platform/idleLoads'
import type { RoutePath, TabPath } from './paths'
import { routeOf } from './routes'

export interface ScreenEntry {
  /** the screen itself, when its code ships with the first screen */
  screen?: Component
  /** the screen's code; a page waits for it before it slides in */
  load: () => Promise<{ default: Component }>
}

function shipped(screen: Component): ScreenEntry {
  return { screen, load: () => Promise.resolve({ default: screen }) }
}

let pageTable: Promise<typeof import('./pageScreens')> | undefined

/** The loaders of every page; fetched once, and again after a failed fetch. */
export function loadPageTable(): Promise<typeof import('./pageScreens')> {
  pageTable ??= import('./pageScreens')
  pageTable.catch(() => (pageTable = undefined))
  return pageTable
}

function page(path: Exclude<RoutePath, TabPath>): ScreenEntry {
  return {
    load: async () => {
      const [code] = await Promise.all([loadPageTable().then((table) => table.pageScreens[path]()), loadKitTexts()])
      return code
    },
  }
}

const TAB_CHUNK_ATTEMPTS = 4
const TAB_CHUNK_RETRY_MS = 2000

function later(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * A tab screen other than home: its code is fetched right after the first paint, so that it does not
 * hold up the home tab, and the screen is built (and sends its start-up requests) as soon as it has
 * arrived, tapped or not. A phone that drops off the network for a moment must not leave a tab blank
 * for good, so a failed fetch is tried again a few times.
 */
function tabChunk(load: ScreenEntry['load']): ScreenEntry {
  let loaded: ReturnType<ScreenEntry['load']> | undefined
  const attempt = async (attempts: number): ReturnType<ScreenEntry['load']> => {
    try {
      const [code] = await Promise.all([load(), loadKitTexts()])
      return code
    } catch (error) {
      if (attempts >= TAB_CHUNK_ATTEMPTS) throw error
      await later(TAB_CHUNK_RETRY_MS * attempts)
      return attempt(attempts + 1)
    }
  }
  return {
    load: () => {
      loaded ??= afterFirstPaint().then(() => attempt(1))
      // a tab set built after a failure that outlasted every attempt tries afresh
      loaded.catch(() => (loaded = undefined))
      return loaded
    },
  }
}

// Only the home tab ships with the first screen; the other tabs follow at once, every other page is a
// chunk of its own loaded when it is opened.
const tabScreens: Record<TabPath, ScreenEntry> = {
  '/pages/views/index': shipped(indexScreen),
  '/pages/views/kinds': tabChunk(() => import('@/pages/views/kinds.vue')),
  '/pages/views/signIn': tabChunk(() => import('@/pages/views/signIn.vue')),
  '/pages/views/message': tabChunk(() => import('@/pages/views/message.vue')),
  '/pages/views/user': tabChunk(() => import('@/pages/views/user.vue')),
}

function isTab(path: RoutePath): path is TabPath {
  return path in tabScreens
}

/** The screen of a route path (`*` for the not-found screen). */
export function screenOf(path: RoutePath): ScreenEntry {
  return isTab(path) ? tabScreens[path] : page(path)
}

/** Loads the code of a route's screen and its bar; what the page stack waits for before a page slides in. */
export function loadScreen(path: RoutePath): Promise<unknown> {
  const code = screenOf(path).load()
  return routeOf(path).navigationStyle === 'custom' ? code : Promise.all([code, standardBar()])
}

let standardBarCode: Promise<{ default: Component }> | undefined

/** The shell's standard bar: no first-screen route has one, so it comes with the other tabs. */
export function standardBar(): Promise<{ default: Component }> {
  standardBarCode ??= afterFirstPaint().then(() => import('./StandardNavBar.vue'))
  standardBarCode.catch(() => (standardBarCode = undefined))
  return standardBarCode
}
