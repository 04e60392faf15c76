import { watch } from 'vue'
import { claimBack, releaseBack, type BackClaim } from '../backPress'
import { onScreenClose } from './onClose'

/**
 * What lies over a screen (a sheet, a picker, a popup, a card, a side panel, the viewer, an alert)
 * takes the back press while it is shown: the press closes the top overlay only, the screen and what
 * was typed on it stay, and the exit rule is not armed (a write under way holds the press through
 * `useSubmission`). Everything claimed is let go when the screen closes.
 */
export function useOverlay() {
  const held = new Set<() => void>()
  onScreenClose(() => {
    for (const release of [...held]) release()
  })

  /** Claims the back press for `onBack` until the release that is handed back runs. */
  function hold(onBack: () => void): () => void {
    const claim: BackClaim = () => (onBack(), true)
    claimBack(claim)
    const release = () => {
      releaseBack(claim)
      held.delete(release)
    }
    held.add(release)
    return release
  }

  return {
    /**
     * An overlay of the screen's own, shown while `isShown()` holds: back runs `close`, which must
     * make `isShown()` false.
     */
    track(isShown: () => boolean, close: () => void): void {
      let release: (() => void) | undefined
      watch(
        isShown,
        (shown) => {
          if (shown && !release) release = hold(close)
          else if (!shown && release) {
            release()
            release = undefined
          }
        },
        // claimed the moment it opens (also when built already open), before any press can come
        { immediate: true, flush: 'sync' },
      )
    },

    /**
     * An overlay the platform draws for the length of a call (the source sheet of the image picker,
     * an alert): back aborts the call's signal, which closes it as a cancel.
     */
    async during<Result>(open: (signal: AbortSignal) => Promise<Result>): Promise<Result> {
      const controller = new AbortController()
      const release = hold(() => {
        release()
        controller.abort()
      })
      try {
        return await open(controller.signal)
      } finally {
        release()
      }
    },
  }
}

export type Overlay = ReturnType<typeof useOverlay>
