import { afterEach, beforeEach } from 'vitest'
import { resetStack } from '@/app/pageStack'

beforeEach(() => {
  globalThis.localStorage?.clear()
  resetStack()
})

afterEach(() => {
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
