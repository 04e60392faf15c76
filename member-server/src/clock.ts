// The stand-in's one clock. Limits, code lifetimes and anything that needs "today" read it, so tests
// can move time and e2e runs that fix the browser's clock can start the server at the same instant.
import { settings } from './settings'

function startingClock(): () => number {
  const start = settings.startsAt
  if (start === undefined) return () => Date.now()
  const offset = start - Date.now()
  return () => Date.now() + offset
}

let source = startingClock()

/** Milliseconds since 1970 by the stand-in's clock. */
export function now(): number {
  return source()
}

/** Development: moves the clock on by `ms` from wherever it is; it runs on from there. */
export function moveOn(ms: number): void {
  const before = source
  source = () => before() + ms
}

/** Tests: replace the clock, e.g. `let t = 0; setClock(() => t)` and then move `t`. */
export function setClock(clock: () => number): void {
  source = clock
}

/** Tests: back to the real clock (or the `STANDIN_NOW` one). */
export function resetClock(): void {
  source = startingClock()
}
