import type { Plugin } from 'vite'
import { assertKitFiles, type KitFile } from './kitFiles'

const NAME = 'later-kit-helpers'
const KIT_HELPERS = /\/node_modules\/(?:vant\/es\/utils\/[^/]+|@vant\/use\/dist\/index\.esm)\.mjs$/
const KIT_FOLDER = /\/node_modules\/vant\/es\/([^/]+)\/([^/?]+)/
// the kit's parts on the first screen, and the folders whose modules hold state that must be one
const FIRST_SCREEN_KIT = new Set(['swipe', 'swipe-item', 'pull-refresh', 'loading', 'utils', 'locale', 'style'])
const FIRST_SCREEN_COMPOSABLES = new Set(['use-touch.mjs', 'use-expose.mjs', 'on-popup-reopen.mjs'])
const LATER_COPY = '?later'

export const helperFiles: readonly KitFile[] = [
  { path: 'vant/es/utils/index.mjs', holds: ['export * from "./basic.mjs"'] },
  { path: '@vant/use/dist/index.esm.mjs', holds: ['useEventListener'] },
  ...[...FIRST_SCREEN_COMPOSABLES].map((file) => ({ path: `vant/es/composables/${file}`, holds: ['export'] })),
]

/** Whether a kit module is loaded after the first screen, and so takes the later copy of the helpers. */
export function isLaterKitModule(importer: string): boolean {
  if (importer.endsWith(LATER_COPY)) return true
  const [, folder, file] = KIT_FOLDER.exec(importer) ?? []
  if (!folder) return false
  return folder === 'composables' ? !FIRST_SCREEN_COMPOSABLES.has(file!) : !FIRST_SCREEN_KIT.has(folder)
}

// The kit's small helpers (its utils folder and its composition functions, functions without state
// that must be shared) are one module each, and a module lives in one file: every helper any later
// kit part uses would sit in the first script beside the few the carousels and the pull-down need.
// The kit parts loaded later get a copy of their own instead, built into the later chunks.
export function laterKitHelpers(): Plugin {
  return {
    name: NAME,
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      assertKitFiles(NAME, helperFiles)
    },
    async resolveId(source, importer, options) {
      if (!importer || !isLaterKitModule(importer)) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      if (!resolved || !KIT_HELPERS.test(resolved.id)) return null
      return `${resolved.id}${LATER_COPY}`
    },
  }
}
