/*
 * Checks how a phone's text size answer ends up as the root element's inline font size. A fake
 * phone hands out scripted answers and keeps the shown handlers, so a test starts the follower,
 * lets the answer arrive, reads the style and then stops it. The root element is shared by all the
 * tests, so its size is cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { followPhoneTextSize } from './textSize'

/** A phone whose text size setting answers `answers` in turn, and that can be shown again. */
function phone(answers: Array<number | undefined | Error>) {
  const shown = new Set<() => void>()
  let asked = 0
  return {
    services: {
      textSize: {
        async preferred() {
          // Once the list runs out the last answer repeats, so `phone([1.5])` answers 1.5 however
          // often it is asked.
          const answer = answers[Math.min(asked, answers.length - 1)]
          asked += 1
          if (answer instanceof Error) throw answer
          return answer
        },
      },
      onShown(handler: () => void) {
        shown.add(handler)
        return () => void shown.delete(handler)
      },
    },
    show: () => shown.forEach((handler) => handler()),
    listeners: () => shown.size,
    asked: () => asked,
  }
}

/**
 * A zero timeout fires after the pending promise callbacks, so the awaited answer has been applied
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const root = document.documentElement

afterEach(() => {
  root.style.fontSize = ''
})

describe('the root font size follows the phone text size', () => {
  it.each<[string, number | undefined | Error, string]>([
    ['the usual size', 1, ''],
    ['150 %', 1.5, '150%'],
    ['200 %', 2, '200%'],
    ['a smaller size', 0.85, '85%'],
    ['an odd share', 1.176, '117.6%'],
    ['more than any phone offers', 12, '400%'],
    ['no size to follow', undefined, ''],
    ['a broken answer', Number.NaN, ''],
    ['a zero', 0, ''],
    ['a refusal', new Error('not implemented'), ''],
  ])('at start: %s', async (_name, answer, expected) => {
    const { services } = phone([answer])
    const stop = followPhoneTextSize(services)
    await settle()
    expect(root.style.fontSize).toBe(expected)
    stop()
  })

  it('asks again each time the app is shown, and keeps the last size when an answer fails', async () => {
    const device = phone([1.5, 2, new Error('gone'), 1])
    const stop = followPhoneTextSize(device.services)
    await settle()
    expect(root.style.fontSize).toBe('150%')
    device.show()
    await settle()
    expect(root.style.fontSize).toBe('200%')
    device.show()
    await settle()
    expect(root.style.fontSize).toBe('200%')
    device.show()
    await settle()
    expect(root.style.fontSize).toBe('')
    // One question at the start and one for each of the three shows, the failed one included.
    expect(device.asked()).toBe(4)
    stop()
    expect(device.listeners()).toBe(0)
  })
})
