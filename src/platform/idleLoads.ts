// Loads the first screen can do without wait, so that they never compete with the home tab's own
// requests on a slow network. Two turns:
// - the other tabs' code (and the standard bar) goes as soon as every home section is filled, or
//   after a short wait and an idle moment when the replies are slow, or at once when the user asks
//   for another tab or a page;
// - what is needed only after a tap (the kit's icon font, popups, action sheet, the page table)
//   waits until the home tab is filled, or a few seconds at most, and then for an idle moment.
export type IdleLoad = () => unknown

export interface IdleLoads {
  /** Queues a load for the first idle moment after the first screen is filled. */
  afterFirstScreen(load: IdleLoad): void
  /** The home tab has its data: queued loads may start. */
  firstScreenFilled(): void
  /** Resolves when the other tabs' code may come: the home is filled, the short wait is over, or `hurry` was called. */
  homeTurnOver(): Promise<void>
  /** The user wants more than the home tab (another tab, a page): its code comes now. */
  hurry(): void
}

interface IdleLoadOptions {
  /** how long loads wait for a first screen that never fills (a failing member server) */
  fallbackMs: number
  /** how long the other tabs wait for a home tab whose replies are slow, counted from the first ask */
  homeTurnMs: number
  whenIdle?: (task: () => void) => void
}

function browserIdle(task: () => void): void {
  // WebKit has no idle callbacks: a zero delay still lets the current work finish first
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 })
  else setTimeout(task, 0)
}

export function createIdleLoads({ fallbackMs, homeTurnMs, whenIdle = browserIdle }: IdleLoadOptions): IdleLoads {
  const waiting: IdleLoad[] = []
  let isFilled = false
  let fallback: ReturnType<typeof setTimeout> | undefined
  let endHomeTurn!: () => void
  const homeTurn = new Promise<void>((resolve) => (endHomeTurn = resolve))
  let homeTurnTimer: ReturnType<typeof setTimeout> | undefined
  let isHomeTurnOver = false
  const hurry = () => {
    if (isHomeTurnOver) return
    isHomeTurnOver = true
    clearTimeout(homeTurnTimer)
    endHomeTurn()
  }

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
    hurry()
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
    homeTurnOver() {
      if (!isHomeTurnOver) homeTurnTimer ??= setTimeout(() => whenIdle(hurry), homeTurnMs)
      return homeTurn
    },
    hurry,
  }
}

export const { afterFirstScreen, firstScreenFilled, homeTurnOver, hurry } = createIdleLoads({ fallbackMs: 5000, homeTurnMs: 2500 })

/**
 * The home tab drawn whole: once the pictures on screen in `root` are in (or after `limitMs`), the
 * first screen is filled. Pictures off screen do not count: a lazy one may never load.
 */
export function firstScreenShown(root: Element, limitMs: number): Promise<void> {
  return picturesOnScreen(root, limitMs).then(firstScreenFilled)
}

/** Resolves once every picture inside `root` that is on screen has loaded or failed, or after `limitMs`. */
export function picturesOnScreen(root: Element, limitMs: number): Promise<void> {
  const onScreen = (picture: HTMLImageElement) => {
    const box = picture.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth
  }
  const loading = [...root.querySelectorAll('img')].filter((picture) => picture.getAttribute('src') && !picture.complete && onScreen(picture))
  const loaded = loading.map(
    (picture) =>
      new Promise<void>((resolve) => {
        picture.addEventListener('load', () => resolve(), { once: true })
        picture.addEventListener('error', () => resolve(), { once: true })
      }),
  )
  return Promise.race([Promise.all(loaded).then(() => {}), new Promise<void>((resolve) => setTimeout(resolve, limitMs))])
}

const LOAD_ATTEMPTS = 4
const LOAD_RETRY_MS = 2000

/** Code of the other tabs: after the home tab's turn (see `homeTurnOver`), tried again as above. */
export async function loadAfterHomeTurn<T>(load: () => Promise<T>): Promise<T> {
  await Promise.all([afterFirstPaint(), homeTurnOver()])
  return loadRetried(load)
}

/**
 * Code needed now. A phone that drops off the network for a moment must not lose a screen or a
 * section for good, so a failed fetch is tried again a few times, later each time.
 */
export async function loadRetried<T>(load: () => Promise<T>): Promise<T> {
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
