import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach } from 'vitest'
import { resetStack } from '@/app/pageStack'

// a screen left mounted by one test would otherwise fire its timers and replies into the next
enableAutoUnmount(afterEach)

beforeEach(() => {
  globalThis.localStorage?.clear()
  resetStack()
})

afterEach(() => {
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
