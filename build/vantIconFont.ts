import type { Plugin } from 'vite'
import { assertKitFiles, type KitFile } from './kitFiles'
import { IDLE_LOADS } from './paths'

const NAME = 'defer-vant-icon-font'
const ICON_CSS = /vant\/es\/icon\/index\.css$/
const DEFERRED_ICON_CSS = '\0deferred-vant-icon-css.js'
// the stylesheet names a copy of the font on the kit's CDN after the inlined one
const CDN_FONT = /,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g

export const iconFontFiles: readonly KitFile[] = [
  { path: 'vant/es/icon/index.css', holds: ['url(data:font/woff2', new RegExp(CDN_FONT.source)] },
  { path: 'vant/es/icon/style/index.mjs', holds: ['"../index.css"'] },
]

// Vant's icon font is inlined as base64 into its icon stylesheet, which every kit component with an
// icon imports. Left alone it is ~27 KB of render-blocking CSS on the first screen, where we draw our
// own SVG icons. Each such import becomes one load of the same stylesheet once the home tab has its
// data and the browser is idle.
export function deferVantIconFont(): Plugin {
  let iconCss = ''
  return {
    name: NAME,
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      assertKitFiles(NAME, iconFontFiles)
    },
    async resolveId(source, importer, options) {
      if (!source.endsWith('icon/index.css')) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      if (!resolved || !ICON_CSS.test(resolved.id)) return null
      iconCss = resolved.id
      return DEFERRED_ICON_CSS
    },
    load(id) {
      if (id !== DEFERRED_ICON_CSS) return null
      return [
        `import { afterFirstScreen } from ${JSON.stringify(IDLE_LOADS)}`,
        `afterFirstScreen(() => import(${JSON.stringify(`${iconCss}?deferred`)}))`,
      ].join('\n')
    },
    // the inlined font always loads, and the app's content security policy would refuse the CDN's
    transform(code, id) {
      if (!ICON_CSS.test(id.replace(/\?.*$/, ''))) return null
      return { code: code.replace(CDN_FONT, ''), map: null }
    },
  }
}
