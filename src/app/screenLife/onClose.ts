import { getCurrentScope, onScopeDispose } from 'vue'

/** Runs `release` when the screen that called it closes; outside a screen (a plain test) never. */
export function onScreenClose(release: () => void): void {
  if (getCurrentScope()) onScopeDispose(release)
}
