// The screen table: which component each route shows and how its code is loaded. Only the shell's
// drawing reads it; the page stack is handed the loader, so no screen sits in the stack's imports.
import type { Component } from 'vue'
import indexScreen from '@/pages/views/index.vue'
import { hurry, loadAfterHomeTurn, loadKitTexts } from '@/platform/idleLoads'
import type { RoutePath, TabPath } from './paths'
import { routeOf } from './routes'
import { askFailedStyleSheetsAgain } from '../loading/styleSheets'

export interface ScreenEntry {
  /** the screen itself, when its code ships with the first screen */
  screen?: Component
  /** the screen's code; a page waits for it before it slides in */
  load: () => Promise<{ default: Component }>
}

function shipped(screen: Component): ScreenEntry {
  return { screen, load: () => Promise.resolve({ default: screen }) }
}

let pageTable: Promise<typeof import('../loading/pageScreens')> | undefined

/** The loaders of every page; fetched once, and again after a failed fetch. */
export function loadPageTable(): Promise<typeof import('../loading/pageScreens')> {
  pageTable ??= import('../loading/pageScreens')
  pageTable.catch(() => (pageTable = undefined))
  return pageTable
}

function page(path: Exclude<RoutePath, TabPath>): ScreenEntry {
  return {
    load: async () => {
      // a page asked for: the parts it shares with the other tabs come now, whatever the home tab waits for
      hurry()
      const [code] = await Promise.all([
        loadPageTable().then((table) => table.pageScreens[path]()),
        loadKitTexts(),
        // a sheet that failed during an outage is asked again, or the page would show unstyled
        askFailedStyleSheetsAgain(),
      ])
      return code
    },
  }
}

/**
 * A tab screen other than home: its code is fetched once every home section is filled (or after a
 * short wait, or at once when it is tapped), so that it does not hold up the home tab, and the screen
 * is built (and sends its start-up requests) as soon as it has arrived, tapped or not.
 */
function tabChunk(name: 'kinds' | 'signIn' | 'message' | 'user'): ScreenEntry {
  let loaded: ReturnType<ScreenEntry['load']> | undefined
  return {
    load: () => {
      loaded ??= loadAfterHomeTurn(async () => {
        const [tabs] = await Promise.all([import('../loading/laterTabs'), loadKitTexts(), askFailedStyleSheetsAgain()])
        return { default: await tabs.inTurn(tabs[name]) }
      })
      // a tab set built after a failure that outlasted every attempt tries afresh
      loaded.catch(() => (loaded = undefined))
      return loaded
    },
  }
}

// Only the home tab ships with the first screen; the other tabs follow it, every other page is a
// chunk of its own loaded when it is opened.
const tabScreens: Record<TabPath, ScreenEntry> = {
  '/pages/views/index': shipped(indexScreen),
  '/pages/views/kinds': tabChunk('kinds'),
  '/pages/views/signIn': tabChunk('signIn'),
  '/pages/views/message': tabChunk('message'),
  '/pages/views/user': tabChunk('user'),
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
  standardBarCode ??= loadAfterHomeTurn(async () => ({ default: (await import('../loading/laterTabs')).StandardNavBar }))
  standardBarCode.catch(() => (standardBarCode = undefined))
  return standardBarCode
}
