import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, vi } from 'vitest'
import { resetStack } from '@/app/pageStack'
import { restoreFakePlatforms } from './fakePlatform'
// the app fetches the upload code on the first upload; here it is loaded before any test, so that an
// upload goes out within the same settling of replies as the tap that starts it
import '@/server/uploadExchange'
// the keeping of replies comes after the first screen in the app; here it keeps from the first test on,
// and an offline failure reaches the screen within the same settling as an online reply
import '@/app/offline'
import { attachKeeping } from '@/server/kept/keeping'
import { installFakeIndexedDb } from './fakeIndexedDb'

// happy-dom has no IndexedDB, where the phone keeps replies
const indexedDb = installFakeIndexedDb()
if (globalThis.localStorage) attachKeeping()

// a screen left mounted by one test would otherwise fire its timers and replies into the next
enableAutoUnmount(afterEach)

beforeEach(() => {
  globalThis.localStorage?.clear()
  indexedDb.reset()
  resetStack()
})

// every fake is undone, so no test depends on what an earlier one installed
afterEach(() => {
  if (typeof document !== 'undefined') document.body.innerHTML = ''
  restoreFakePlatforms()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})
