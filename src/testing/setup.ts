import { afterEach, beforeEach } from 'vitest'
import { resetStack } from '@/app/pageStack'

beforeEach(() => {
  localStorage.clear()
  resetStack()
})

afterEach(() => {
  document.body.innerHTML = ''
})
