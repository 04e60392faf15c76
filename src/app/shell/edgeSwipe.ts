const EDGE_PX = 20
const DISTANCE_PX = 80

/** A swipe that starts at the left edge and moves right far enough: the iOS gesture that closes a page. */
export function edgeSwipeHandlers(onSwipe: () => void) {
  let start: { x: number; y: number } | undefined
  return {
    onTouchstart(event: TouchEvent) {
      const touch = event.touches[0]
      start = touch && touch.clientX <= EDGE_PX ? { x: touch.clientX, y: touch.clientY } : undefined
    },
    onTouchend(event: TouchEvent) {
      const touch = event.changedTouches[0]
      if (!start || !touch) return
      const dx = touch.clientX - start.x
      const dy = Math.abs(touch.clientY - start.y)
      start = undefined
      if (dx >= DISTANCE_PX && dy < dx) onSwipe()
    },
  }
}
