// In a browser the app's document keeps a spare history entry above its own, so that the back
// button lands in the app (`web.ts`). Once the document is being left (for the browser's previous
// page, or for the other document of the build in this entry's place) that entry must not come
// back, or the page the visitor came from could never be reached again.
let isLeaving = false

/** Leaves this document by `go`, with no spare history entry pushed after it. */
export function leavePage(go: () => void): void {
  isLeaving = true
  go()
}

export function isLeavingPage(): boolean {
  return isLeaving
}

/** The document is on show again (from the browser's page cache): it is no longer being left. */
export function stayOnPage(): void {
  isLeaving = false
}
