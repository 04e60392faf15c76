import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { defineConfig, type Plugin } from 'vite'

const ICON_CSS = /vant\/es\/icon\/index\.css$/
const DEFERRED_ICON_CSS = '\0deferred-vant-icon-css.js'

// Vant's icon font is inlined as base64 into its icon stylesheet, which every kit component with an
// icon imports. Left alone it is ~27 KB of render-blocking CSS on the first screen, where we draw our
// own SVG icons. Each such import becomes a lazy load of the same stylesheet instead.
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
      return `import(${JSON.stringify(`${iconCss}?deferred`)})`
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    deferVantIconFont(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    // read by the size budget and the benchmark to tell the first screen from the lazy pages
    manifest: true,
    assetsInlineLimit: 4096,
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/media': 'http://127.0.0.1:8080',
    },
  },
})
