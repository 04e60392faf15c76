import type { Plugin } from 'vite'
import { assertKitFiles, type KitFile } from './kitFiles'

const NAME = 'defer-vant-texts'
const KIT_LOCALE = /vant\/es\/locale\/index\.mjs$/
const NO_KIT_TEXTS = '\0vant-texts-later.js'

export const textsFiles: readonly KitFile[] = [
  { path: 'vant/es/locale/index.mjs', holds: ['from "./lang/zh-CN.mjs"'] },
  { path: 'vant/es/locale/lang/zh-CN.mjs', holds: ['export'] },
]

// The kit's locale module carries every default text of every kit control (~0.7 KB gzip of Chinese
// text), and the first screen shows none of them. Its default messages start empty; `kitTexts.ts`
// adds the real ones, and the screens and kit parts loaded later wait for it (`loadKitTexts`). The
// kit reads its messages reactively, so a text drawn early would still be corrected when they land.
export function deferVantTexts(): Plugin {
  return {
    name: NAME,
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      assertKitFiles(NAME, textsFiles)
    },
    resolveId(source, importer) {
      return importer && KIT_LOCALE.test(importer) && source.endsWith('/zh-CN.mjs') ? NO_KIT_TEXTS : null
    },
    load(id) {
      return id === NO_KIT_TEXTS ? 'export default {}' : null
    },
  }
}
