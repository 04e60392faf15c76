// The back press (the hardware button, the browser's back, the iOS edge swipe): what lies over the
// screen claims it first, latest first; a press nothing claims goes to whoever draws the screens, the
// page stack in the app, the share page's own document on a shared link.
export type BackClaim = () => boolean

const claims: BackClaim[] = []
let unclaimed: () => void = () => {}

/** What a press nothing claims does; set once by whoever draws the screens. */
export function onUnclaimedBack(action: () => void): void {
  unclaimed = action
}

/** A press of the back button: offered to the claims first, latest first. */
export function pressBack(): void {
  if (claims.length === 0) {
    unclaimed()
    return
  }
  for (const claim of [...claims].reverse()) {
    if (claim()) return
  }
}

export function claimBack(claim: BackClaim): void {
  claims.push(claim)
}

export function releaseBack(claim: BackClaim): void {
  const index = claims.lastIndexOf(claim)
  if (index >= 0) claims.splice(index, 1)
}

/** No claim left (tests, and a fresh stack). */
export function releaseEveryClaim(): void {
  claims.length = 0
}
