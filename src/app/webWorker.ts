// The web build's service worker: registered once the first screen is drawn, so its code and the
// precaching that follows never compete with the home tab's own requests. A new build is fetched in
// the background and waits; it takes over at the next start, or at once when the member taps the
// quiet "有新版本" note. Neither the app shell (its code is bundled) nor the share page, which a
// stranger opens once from a chat, registers it.
import { createApp } from 'vue'
import { config } from '@/config'
import NewVersionNote from './NewVersionNote.vue'

export interface WorkerOptions {
  onNeedRefresh(): void
}

/** Registers the worker; the function it gives back activates a waiting new build and reloads. */
export type RegisterWorker = (options: WorkerOptions) => (reload?: boolean) => Promise<void>

/** The share page lives under its own address; every other page of the origin is the app. */
export function isSharePage(pageAddress: string, shareWebAddress = config.shareWebAddress): boolean {
  const page = new URL(pageAddress)
  const share = new URL(shareWebAddress, page)
  return share.origin === page.origin && share.pathname !== '/' && page.pathname.startsWith(share.pathname)
}

async function pluginRegister(options: WorkerOptions): Promise<(reload?: boolean) => Promise<void>> {
  const { registerSW } = await import('virtual:pwa-register')
  return registerSW({ immediate: true, onNeedRefresh: options.onNeedRefresh })
}

function showNewVersionNote(reload: () => void): void {
  if (document.querySelector('[data-new-version]')) return
  const host = document.createElement('div')
  host.dataset.newVersion = ''
  document.body.append(host)
  createApp(NewVersionNote, { onReload: reload }).mount(host)
}

export async function registerWorker(register?: RegisterWorker): Promise<void> {
  if (!('serviceWorker' in navigator) || isSharePage(location.href)) return
  const options: WorkerOptions = { onNeedRefresh: () => showNewVersionNote(() => void update(true)) }
  const update = register ? register(options) : await pluginRegister(options)
}
