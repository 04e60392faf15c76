/*
 * Feeds the swipe handlers bare start and end points and checks whether the page would close.
 */
import { describe, expect, it, vi } from 'vitest'
import { edgeSwipeHandlers } from './edgeSwipe'

const touch = (x: number, y: number) => [{ clientX: x, clientY: y }]

describe('edge swipe', () => {
  it.each([
    ['from the edge, far enough to the right', 5, 120, 300, true],
    ['from the middle of the screen', 100, 300, 300, false],
    ['too short', 5, 60, 300, false],
    ['mostly downwards', 5, 100, 420, false],
  ])('a swipe %s closes the page: %s', (_case, startX, endX, endY, closes) => {
    const onSwipe = vi.fn()
    const handlers = edgeSwipeHandlers(onSwipe)
    // Each touch starts at height 300, so the last case moves 95 right but 120 down and fails,
    // while the third moves only 55 right.
    handlers.onTouchstart({ touches: touch(startX, 300) } as unknown as TouchEvent)
    handlers.onTouchend({ changedTouches: touch(endX, endY) } as unknown as TouchEvent)
    expect(onSwipe).toHaveBeenCalledTimes(closes ? 1 : 0)
  })
})
