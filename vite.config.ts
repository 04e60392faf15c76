import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components/types'
import { build, defineConfig, type InlineConfig, type LogLevel, type Plugin, type PluginOption } from 'vite'
import { webApp } from './scripts/webApp'
import { laterKitHelpers } from './build/laterKitHelpers'
import { laterPullDownSpinner } from './build/pullDownSpinner'
import { deferVantIconFont } from './build/vantIconFont'
import { deferVantTexts } from './build/vantTexts'
import { inlineStartScript } from './build/startScript'

// Writes which source files went into which built file (`.vite/modules.json`, and
// `.vite/share-modules.json` for the share page's document), so the size budget can tell what the
// first screens carry.
function recordChunkModules(fileName: string): Plugin {
  const root = fileURLToPath(new URL('.', import.meta.url))
  return {
    name: 'record-chunk-modules',
    apply: 'build',
    generateBundle(_options, bundle) {
      const modules: Record<string, string[]> = {}
      for (const [file, output] of Object.entries(bundle)) {
        if (output.type === 'chunk') modules[file] = output.moduleIds.filter((id) => id.startsWith(root)).map((id) => id.slice(root.length))
      }
      this.emitFile({ type: 'asset', fileName, source: JSON.stringify(modules, null, 1) })
    },
  }
}

// The kit's components are taken from their own folders rather than through the kit's index, which
// names every component of the kit: the grouping below follows what each screen really imports.
function kitComponents(): ComponentResolver {
  const kit = VantResolver()
  const resolve = typeof kit === 'function' ? kit : kit.resolve
  return {
    type: 'component',
    resolve: async (name) => {
      const found = await resolve(name)
      if (!name.startsWith('Van') || !found || typeof found !== 'object' || !found.name) return found
      const folder = found.name.replace(/(?<!^)([A-Z])/g, '-$1').toLowerCase()
      return { ...found, from: `vant/es/${folder}/index.mjs` }
    },
  }
}

const SOURCE = fileURLToPath(new URL('./src/', import.meta.url))
const ENTRY = fileURLToPath(new URL('./index.html', import.meta.url))
// the app itself, the document's one script: its start-up calls leave before it, from the script
// inlined into the document (`build/startScript.ts`)
const APP = `${SOURCE}main.ts`
// the dynamic entries whose pieces are grouped, by when they are needed
const HOME_LATER = `${SOURCE}pages/views/home/laterSections.ts`
const LATER_TABS = `${SOURCE}app/laterTabs.ts`
// what may load before the other tabs: the share page, which the app can open alone, with the photo
// viewer it opens, and the kit's popups and action sheet, which an early alert or tap asks for
const SHARE_PAGE = [`${SOURCE}pages/page/share.vue`, `${SOURCE}controls/PhotoViewer.vue`]
const KIT_POPUPS = [`${SOURCE}platform/kitPopups.ts`, `${SOURCE}platform/kitActionSheet.ts`]

type ModuleInfoOf = (id: string) => { importedIds: readonly string[] } | null

/** The modules a module imports, statically, itself included. */
function reach(getModuleInfo: ModuleInfoOf, from: string): Set<string> {
  const seen = new Set<string>()
  const visit = (id: string) => {
    if (seen.has(id)) return
    seen.add(id)
    for (const next of getModuleInfo(id)?.importedIds ?? []) visit(next)
  }
  visit(from)
  return seen
}

// Left to itself the bundler gives every set of screens that share a piece a file of its own: the
// other tabs came as some fifteen scripts and as many stylesheets (bars, icons, the week calendar,
// kit parts), each queueing for the phone's few connections. Grouped by when they are needed:
// - laterSections: the home's own sections that follow its first paint, and their parts;
// - kit: what the other tabs share with the share page, which opens alone;
// - kitPopupParts: what they share with the kit's popups and action sheet, which an early alert or
//   tap may ask for;
// - laterTabs: the other tabs and every other piece they need, which the pages reuse once loaded.
// Nothing of the first screen moves: a module the entry needs stays in it.
function groupByNeed(): (id: string, meta: { getModuleInfo: ModuleInfoOf }) => string | undefined {
  let groups: Map<string, string> | undefined
  return (id, { getModuleInfo }) => {
    if (!groups) {
      groups = new Map()
      const first = reach(getModuleInfo, ENTRY)
      const entry = new Set([...first, ...reach(getModuleInfo, APP)])
      const home = reach(getModuleInfo, HOME_LATER)
      const tabs = reach(getModuleInfo, LATER_TABS)
      const share = new Set(SHARE_PAGE.flatMap((root) => [...reach(getModuleInfo, root)]))
      const popups = new Set(KIT_POPUPS.flatMap((root) => [...reach(getModuleInfo, root)]))
      // named too, or the groups below would take the first screen's modules in as their dependencies
      for (const module of entry) groups.set(module, first.has(module) ? 'index' : 'app')
      for (const module of home) if (!entry.has(module)) groups.set(module, 'laterSections')
      for (const module of tabs) {
        if (entry.has(module) || groups.has(module)) continue
        groups.set(module, share.has(module) ? 'kit' : popups.has(module) ? 'kitPopupParts' : 'laterTabs')
      }
    }
    return groups.get(id)
  }
}

// The share page's document (`share.html`, made from `index.html`): what the share web address
// serves, so that a stranger who opens a shared link loads the share page and nothing of the app.
// Built apart from the app, in the same folder, with the same kit and Vue settings; its files are
// named `link-*`. Its one script is the page's code; the photo viewer, the toast and the offline
// code follow as the app's do.
const SHARE_DOCUMENT = fileURLToPath(new URL('./share.html', import.meta.url))

/**
 * The settings both documents are built with: the kit, Vue, the address alias and the output. The
 * kit's helper copies and the pull-down's later spinner are the app's chunking only.
 */
function common(plugins: PluginOption[], { dts }: { dts: string | false }) {
  return {
    base: './',
    plugins: [
      deferVantIconFont(),
      deferVantTexts(),
      shareDocumentFromApp(),
      ...plugins,
      vue(),
      Components({ resolvers: [kitComponents()], dts, dirs: [] }),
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
      // every browser the app runs in preloads modules itself
      modulePreload: { polyfill: false },
      // pictures stay files: as base64 they would swell the first script, and gzip cannot shrink them
      assetsInlineLimit: 0,
      // a few per cent smaller than the default minifier's output, on the first screen's budget too;
      // the build turns on the minifier's Safari 10 workarounds by itself, and the target above leaves
      // that browser out
      minify: 'terser' as const,
      terserOptions: { ecma: 2020 as const, safari10: false, compress: { passes: 3 } },
    },
  }
}

const APP_SCRIPT = '/src/main.ts'
const SHARE_SCRIPT = '/src/shareMain.ts'

// The share page's document is the app's (the same head: title, description, icons, colours) with
// the share page's script in place of the app's; there is no file of it to keep in step.
function shareDocumentFromApp(): Plugin {
  const shareDocument = () => {
    const page = readFileSync(ENTRY, 'utf8')
    if (!page.includes(APP_SCRIPT)) throw new Error(`index.html names no ${APP_SCRIPT}`)
    return page.replace(APP_SCRIPT, SHARE_SCRIPT)
  }
  return {
    name: 'share-document-from-app',
    resolveId: (source) => (source === SHARE_DOCUMENT ? SHARE_DOCUMENT : null),
    load: (id) => (id === SHARE_DOCUMENT ? shareDocument() : null),
    // the development server has it at /share.html
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.url?.split(/[?#]/)[0] !== '/share.html') return next()
        server.transformIndexHtml('/share.html', shareDocument()).then((html) => {
          response.setHeader('content-type', 'text/html; charset=utf-8')
          response.end(html)
        }, next)
      })
    },
  }
}

const NO_WORKER = '\0no-web-worker.js'

// The share page's document registers no service worker (the offline code its exchanges may load
// names the worker's registration, which only the app's build provides).
function noWebWorker(): Plugin {
  return {
    name: 'no-web-worker',
    apply: 'build',
    resolveId: (source) => (source === 'virtual:pwa-register' ? NO_WORKER : null),
    load: (id) => (id === NO_WORKER ? 'export function registerSW() { return () => Promise.resolve() }' : null),
  }
}

function shareDocumentBuild(outDir: string, logLevel: LogLevel): InlineConfig {
  const settings = common([noWebWorker(), recordChunkModules('.vite/share-modules.json'), inlineStartScript('share')], { dts: false })
  return {
    ...settings,
    configFile: false,
    logLevel,
    build: {
      ...settings.build,
      outDir,
      // beside the app's files, which the app's build has just written
      emptyOutDir: false,
      // read by the size budget
      manifest: '.vite/share-manifest.json',
      rollupOptions: {
        input: SHARE_DOCUMENT,
        output: {
          entryFileNames: 'assets/link-[name]-[hash].js',
          chunkFileNames: 'assets/link-[name]-[hash].js',
          assetFileNames: 'assets/link-[name]-[hash][extname]',
        },
      },
    },
  }
}

// every build of the app builds the share page's document after it, into the same folder
function alsoBuildShareDocument(): Plugin {
  let outDir = ''
  let logLevel: LogLevel = 'info'
  return {
    name: 'also-build-share-document',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      logLevel = config.logLevel ?? 'info'
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await build(shareDocumentBuild(outDir, logLevel))
      },
    },
  }
}

const app = common([
  laterKitHelpers(),
  laterPullDownSpinner(),
  recordChunkModules('.vite/modules.json'),
  // at the home tab: its later sections' code and the section headings' pictures come with the calls
  inlineStartScript('app', { modules: [HOME_LATER], pictures: ['src/assets/images/title-left.png', 'src/assets/images/title-right.png'] }),
], {
  dts: 'src/components.d.ts',
})

export default defineConfig({
  ...app,
  plugins: [...app.plugins, webApp(), alsoBuildShareDocument()],
  build: {
    ...app.build,
    // read by the size budget and the benchmark to tell the first screen from the lazy pages
    manifest: true,
    rollupOptions: { output: { manualChunks: groupByNeed() } },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/media': 'http://127.0.0.1:8080',
    },
  },
})
