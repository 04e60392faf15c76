import { onScreenClose } from './onClose'

/**
 * Delayed steps of a screen (the next screen 1000 ms after a success, ...). Every step still waiting
 * is cancelled when the screen closes, so nothing runs for a screen that is gone.
 */
export function useTimers() {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  const clearAll = (): void => {
    for (const timer of pending) clearTimeout(timer)
    pending.clear()
  }
  onScreenClose(clearAll)
  return {
    /** Runs `action` after `delayMs`; gives back the function that cancels it. */
    later(delayMs: number, action: () => void): () => void {
      const timer = setTimeout(() => {
        pending.delete(timer)
        action()
      }, delayMs)
      pending.add(timer)
      return () => {
        clearTimeout(timer)
        pending.delete(timer)
      }
    },
    clearAll,
  }
}

export type Timers = ReturnType<typeof useTimers>
