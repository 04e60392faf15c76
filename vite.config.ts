import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { defineConfig, type Plugin } from 'vite'

const ICON_CSS = /vant\/es\/icon\/index\.css$/
const DEFERRED_ICON_CSS = '\0deferred-vant-icon-css.js'
const IDLE_LOADS = fileURLToPath(new URL('./src/platform/idleLoads.ts', import.meta.url))

// Vant's icon font is inlined as base64 into its icon stylesheet, which every kit component with an
// icon imports. Left alone it is ~27 KB of render-blocking CSS on the first screen, where we draw our
// own SVG icons. Each such import becomes one load of the same stylesheet once the home tab has its
// data and the browser is idle.
function deferVantIconFont(): Plugin {
  let iconCss = ''
  return {
    name: 'defer-vant-icon-font',
    apply: 'build',
    enforce: 'pre',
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
    // the stylesheet names a copy of the font on the kit's CDN after the inlined one; the inlined
    // one always loads, and the app's content security policy would refuse the other anyway
    transform(code, id) {
      if (!ICON_CSS.test(id.replace(/\?.*$/, ''))) return null
      return { code: code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g, ''), map: null }
    },
  }
}

const KIT_LOCALE = /vant\/es\/locale\/index\.mjs$/
const NO_KIT_TEXTS = '\0vant-texts-later.js'

// The kit's locale module carries every default text of every kit control (~0.7 KB gzip of Chinese
// text), and the first screen shows none of them. Its default messages start empty; `kitTexts.ts`
// adds the real ones, and the screens and kit parts loaded later wait for it (`loadKitTexts`). The
// kit reads its messages reactively, so a text drawn early would still be corrected when they land.
function deferVantTexts(): Plugin {
  return {
    name: 'defer-vant-texts',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      return importer && KIT_LOCALE.test(importer) && source.endsWith('/zh-CN.mjs') ? NO_KIT_TEXTS : null
    },
    load(id) {
      return id === NO_KIT_TEXTS ? 'export default {}' : null
    },
  }
}

// Writes which source files went into which built file (`.vite/modules.json`), so the size budget can
// tell what the first screen carries.
function recordChunkModules(): Plugin {
  const root = fileURLToPath(new URL('.', import.meta.url))
  return {
    name: 'record-chunk-modules',
    apply: 'build',
    generateBundle(_options, bundle) {
      const modules: Record<string, string[]> = {}
      for (const [file, output] of Object.entries(bundle)) {
        if (output.type === 'chunk') modules[file] = output.moduleIds.filter((id) => id.startsWith(root)).map((id) => id.slice(root.length))
      }
      this.emitFile({ type: 'asset', fileName: '.vite/modules.json', source: JSON.stringify(modules, null, 1) })
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    deferVantIconFont(),
    deferVantTexts(),
    recordChunkModules(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
  ],
  define: {
    // the app uses neither the options API nor the devtools hooks, and renders only in the browser
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    // read by the size budget and the benchmark to tell the first screen from the lazy pages
    manifest: true,
    // every browser the app runs in preloads modules itself
    modulePreload: { polyfill: false },
    // pictures stay files: as base64 they would swell the first script, and gzip cannot shrink them
    assetsInlineLimit: 0,
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/media': 'http://127.0.0.1:8080',
    },
  },
})
