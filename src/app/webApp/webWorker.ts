// The web build's service worker: registered once the first screen is drawn, so its code and the
// precaching that follows never compete with the home tab's own requests. A new build is fetched in
// the background and waits; it takes over at the next start, or at once when the member taps the
// quiet "有新版本" note. An open app asks for a new build as the member moves between screens, at
// most once a minute. Neither the app shell (its code is bundled) nor the share page, which a
// stranger opens once from a chat, registers it.
import { createApp, watch } from 'vue'
import { config } from '@/config'
import { platform } from '@/platform'
import { claimBack, releaseBack } from '../shell/backPress'
import NewVersionNote from './NewVersionNote.vue'

export interface WorkerOptions {
  onNeedRefresh(): void
  /** the worker's registration, through which a new build is asked for */
  onRegisteredSW?(workerAddress: string, registration: ServiceWorkerRegistration | undefined): void
}

/** Registers the worker; the function it gives back activates a waiting new build and reloads. */
export type RegisterWorker = (options: WorkerOptions) => (reload?: boolean) => Promise<void>

/** At most this often an open app asks whether a new build is out. */
export const BUILD_CHECK_INTERVAL_MS = 60_000

export const UNSENT_QUESTION = '更新后未提交的内容将丢失，是否现在更新？'

/** The share page lives under its own address; every other page of the origin is the app. */
export function isSharePage(pageAddress: string, shareWebAddress = config.shareWebAddress): boolean {
  const page = new URL(pageAddress)
  const share = new URL(shareWebAddress, page)
  return share.origin === page.origin && share.pathname !== '/' && page.pathname.startsWith(share.pathname)
}

async function pluginRegister(options: WorkerOptions): Promise<(reload?: boolean) => Promise<void>> {
  const { registerSW } = await import('virtual:pwa-register')
  return registerSW({ immediate: true, onNeedRefresh: options.onNeedRefresh, onRegisteredSW: options.onRegisteredSW })
}

/**
 * Asks at once on a screen change when the last asking is a minute old, otherwise once that minute
 * is over: a new build is heard of within a minute of the next screen change.
 */
export function buildChecks(ask: () => void, now: () => number = Date.now): { screenChanged(): void; stop(): void } {
  let lastAsked = now()
  let pending: ReturnType<typeof setTimeout> | undefined
  return {
    screenChanged() {
      if (pending !== undefined) return
      pending = setTimeout(
        () => {
          pending = undefined
          lastAsked = now()
          ask()
        },
        Math.max(0, lastAsked + BUILD_CHECK_INTERVAL_MS - now()),
      )
    },
    stop: () => clearTimeout(pending),
  }
}

// text fields the member has typed into; those of a closed screen leave the page with it
const typedInto = new Set<HTMLInputElement | HTMLTextAreaElement>()
const TEXT_FIELDS = 'textarea, input:not([type=hidden], [type=file], [type=checkbox], [type=radio], [type=button], [type=submit])'

function noteTyping(event: Event): void {
  const field = event.target
  if ((field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) && field.matches(TEXT_FIELDS)) typedInto.add(field)
}

/** Whether a screen still holds text the member typed (a reload would lose it). */
export function hasTypedText(): boolean {
  for (const field of typedInto) {
    if (!field.isConnected) typedInto.delete(field)
    else if (field.value !== '') return true
  }
  return false
}

/** The text fields of the screen on show: a covered screen is inert. */
function fieldsOnShow(): Element[] {
  return [...document.querySelectorAll(TEXT_FIELDS)].filter((field) => {
    if (field.closest('[inert]')) return false
    const { width, height } = field.getBoundingClientRect()
    return width > 0 && height > 0
  })
}

function overlaps(a: DOMRect, b: DOMRect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
}

/**
 * Puts the note at the bottom, or at the top where a text field of the screen lies under it there;
 * where one lies under both places it waits out of sight until the screen changes.
 */
export function placeNote(note: HTMLElement): void {
  const fields = fieldsOnShow().map((field) => field.getBoundingClientRect())
  const coversField = () => {
    const place = note.getBoundingClientRect()
    return fields.some((field) => overlaps(place, field))
  }
  note.classList.remove('new-version--top', 'new-version--away')
  if (!coversField()) return
  note.classList.add('new-version--top')
  if (coversField()) note.classList.add('new-version--away')
}

/** Reloads into the new build; with typed text on a screen, only once the member says so. */
async function reloadUnlessTyped(update: (reload?: boolean) => Promise<void>): Promise<void> {
  if (hasTypedText()) {
    // a back press while the question is up closes it, as "稍后"
    const controller = new AbortController()
    const claim = () => (controller.abort(), true)
    claimBack(claim)
    try {
      const isConfirmed = await platform().feedback.confirm(UNSENT_QUESTION, { cancel: '稍后', confirm: '更新' }, controller.signal)
      if (!isConfirmed) return
    } finally {
      releaseBack(claim)
    }
  }
  await update(true)
}

function showNewVersionNote(reload: () => void, screenOnShow: () => unknown): void {
  if (document.querySelector('[data-new-version]')) return
  const host = document.createElement('div')
  host.dataset.newVersion = ''
  document.body.append(host)
  createApp(NewVersionNote, { onReload: reload }).mount(host)
  const note = host.querySelector<HTMLElement>('.new-version')
  if (!note) return
  const place = () => placeNote(note)
  place()
  // placed again when another screen, a field or a keyboard may have come under it
  watch(screenOnShow, () => setTimeout(place, 600))
  document.addEventListener('focusin', place)
  window.addEventListener('resize', place)
}

/**
 * Registers the worker for the app's document; `screenOnShow` names the screen on show, so that a
 * change of screen is seen (the page stack's, which the share page's document does not carry).
 */
export async function registerWorker(screenOnShow: () => unknown, register?: RegisterWorker): Promise<void> {
  if (!('serviceWorker' in navigator) || isSharePage(location.href)) return
  document.addEventListener('input', noteTyping, true)
  let registration: ServiceWorkerRegistration | undefined
  const checks = buildChecks(() => void registration?.update().catch(() => {}))
  watch(screenOnShow, () => checks.screenChanged())
  const options: WorkerOptions = {
    onNeedRefresh: () => showNewVersionNote(() => void reloadUnlessTyped(update), screenOnShow),
    onRegisteredSW: (_address, registered) => (registration = registered),
  }
  const update = register ? register(options) : await pluginRegister(options)
}
