// Loads the first screen can do without (the kit's icon font, kit parts needed only after a tap) wait
// until the home tab has drawn its replies, or a few seconds at most, and then for an idle moment, so
// that they never compete with the home tab's own requests on a slow network.
export type IdleLoad = () => unknown

export interface IdleLoads {
  /** Queues a load for the first idle moment after the first screen is filled. */
  afterFirstScreen(load: IdleLoad): void
  /** The home tab has its data: queued loads may start. */
  firstScreenFilled(): void
}

interface IdleLoadOptions {
  /** how long loads wait for a first screen that never fills (a failing member server) */
  fallbackMs: number
  whenIdle?: (task: () => void) => void
}

function browserIdle(task: () => void): void {
  // WebKit has no idle callbacks: a zero delay still lets the current work finish first
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 })
  else setTimeout(task, 0)
}

export function createIdleLoads({ fallbackMs, whenIdle = browserIdle }: IdleLoadOptions): IdleLoads {
  const waiting: IdleLoad[] = []
  let isFilled = false
  let fallback: ReturnType<typeof setTimeout> | undefined

  const start = (loads: IdleLoad[]) =>
    whenIdle(() => {
      for (const load of loads) {
        // a load that fails (offline) is tried again by its own first use
        void Promise.resolve()
          .then(load)
          .catch(() => {})
      }
    })

  const fill = () => {
    if (isFilled) return
    isFilled = true
    clearTimeout(fallback)
    start(waiting.splice(0))
  }

  return {
    afterFirstScreen(load) {
      if (isFilled) return start([load])
      waiting.push(load)
      fallback ??= setTimeout(fill, fallbackMs)
    },
    firstScreenFilled: fill,
  }
}

export const { afterFirstScreen, firstScreenFilled } = createIdleLoads({ fallbackMs: 5000 })

const LOAD_ATTEMPTS = 4
const LOAD_RETRY_MS = 2000

/**
 * Code fetched right after the first paint. A phone that drops off the network for a moment must not
 * lose a screen or a section for good, so a failed fetch is tried again a few times, later each time.
 */
export async function loadAfterFirstPaint<T>(load: () => Promise<T>): Promise<T> {
  await afterFirstPaint()
  for (let attempt = 1; ; attempt++) {
    try {
      return await load()
    } catch (error) {
      if (attempt >= LOAD_ATTEMPTS) throw error
      await new Promise((resolve) => setTimeout(resolve, LOAD_RETRY_MS * attempt))
    }
  }
}

let firstPaint: Promise<void> | undefined

/** Resolves once the browser has painted a frame since the first call: the animation frame callback
 * runs just before a paint, and a task queued from it runs after. */
export function afterFirstPaint(): Promise<void> {
  firstPaint ??= new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  return firstPaint
}

let kitTexts: Promise<void> | undefined

/**
 * The kit's default texts (picker and calendar buttons, week days, ...). No control on the first
 * screen shows one, so they follow the first paint; every other screen and kit part waits for them.
 */
export function loadKitTexts(): Promise<void> {
  kitTexts ??= afterFirstPaint().then(() => import('./kitTexts').then(() => {}))
  kitTexts.catch(() => (kitTexts = undefined))
  return kitTexts
}
