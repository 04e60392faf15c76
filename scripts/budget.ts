// The first screens' size budgets, checked on the built app: initial JS and CSS (gzip), no picture inlined
// into it, only the home tab among the tab screens in it, and every page that is not a tab screen in a
// chunk of its own. The share page's document (`share.html`, what a shared link opens) has a budget of
// its own, and nothing it can load is the app's shell or another screen.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { firstScreenFiles, gzipBytes, inlineScriptBytes, lazyScreenSources, readManifest, sourcesOf } from './firstScreen'

// the home's start-up calls are entries of their areas, and each area is one module: the first
// screen carries those areas whole (0.7 KB more than the home's entries alone)
const JS_BUDGET = 45 * 1024
const CSS_BUDGET = 30 * 1024
const SHARE_JS_BUDGET = 56 * 1024
const SHARE_CSS_BUDGET = 8 * 1024
const distDir = process.argv[2] ?? 'dist'

const manifest = readManifest(distDir)
const { js, css } = firstScreenFiles(manifest, distDir)
// the start-up script inlined into the document counts with the files
const inlineBytes = inlineScriptBytes(distDir, 'index.html')
const jsBytes = gzipBytes(distDir, js) + inlineBytes
const cssBytes = gzipBytes(distDir, css)

const pageFiles = ['login', 'page', 'common'].flatMap((folder) =>
  readdirSync(join('src/pages', folder))
    .filter((name) => name.endsWith('.vue') && /^[a-z0-9]/i.test(name) && !/^[A-Z]/.test(name))
    .map((name) => `src/pages/${folder}/${name}`),
)
const lazy = new Set(lazyScreenSources(manifest))
const eager = pageFiles.filter((file) => !lazy.has(file))
// the other tab screens follow the first paint, whatever they grow into
const laterTabs = readdirSync('src/pages/views')
  .filter((name) => name.endsWith('.vue') && name !== 'index.vue')
  .map((name) => `src/pages/views/${name}`)
const firstScreenSources = sourcesOf(distDir, js)
const builtSources = sourcesOf(distDir, Object.keys(JSON.parse(readFileSync(join(distDir, '.vite', 'modules.json'), 'utf8')) as object))
const tabsInFirstScreen = laterTabs.filter((file) => firstScreenSources.has(file) || !builtSources.has(file))
const inlinedPictures = js.filter((file) => /data:image\/[a-z+]+;base64,/.test(readFileSync(join(distDir, file), 'utf8')))

const failures: string[] = []
if (jsBytes > JS_BUDGET) failures.push(`initial JS is ${jsBytes} bytes gzip, over ${JS_BUDGET}`)
if (cssBytes > CSS_BUDGET) failures.push(`initial CSS is ${cssBytes} bytes gzip, over ${CSS_BUDGET}`)
for (const file of eager) failures.push(`${file} is not a lazily loaded chunk of its own`)
for (const file of tabsInFirstScreen) failures.push(`${file} is in the first screen (or nowhere); only the home tab belongs there`)
for (const file of inlinedPictures) failures.push(`${file} carries a picture as base64; pictures are files`)

// the share page's document: the page's own files, the shared controls, the kit, the exchanges;
// never the app's start, shell or navigation, nor a screen other than the share page
const SHELL_AND_SCREENS = [
  /^src\/(?:main|firstCalls|appStart)\.ts$/,
  /^src\/app\/(?:AppShell|TabSet|ScreenLayer|StandardNavBar)\.vue$/,
  /^src\/app\/(?:pageStack|addressBar|screens|pageScreens|laterTabs|tabBar|routes|startAhead|edgeSwipe|useNavigation)\.ts$/,
  /^src\/push\//,
  /^src\/pages\/(?!page\/share(?:\.vue(?:$|\?)|\/))/,
]
const shareManifest = readManifest(distDir, 'share-manifest.json')
const shareFirst = firstScreenFiles(shareManifest, distDir, 'share.html')
const shareInlineBytes = inlineScriptBytes(distDir, 'share.html')
const shareJsBytes = gzipBytes(distDir, shareFirst.js) + shareInlineBytes
const shareCssBytes = gzipBytes(distDir, shareFirst.css)
const shareModules = JSON.parse(readFileSync(join(distDir, '.vite', 'share-modules.json'), 'utf8')) as Record<string, string[]>
const shareSources = sourcesOf(distDir, Object.keys(shareModules), 'share-modules.json')
if (!shareSources.has('src/pages/page/share.vue')) failures.push('the share page is not in its document')
for (const source of [...shareSources].filter((file) => SHELL_AND_SCREENS.some((pattern) => pattern.test(file)))) {
  failures.push(`${source} is in the share page's document; only the share page and what it uses belong there`)
}
if (shareJsBytes > SHARE_JS_BUDGET) failures.push(`the share page's initial JS is ${shareJsBytes} bytes gzip, over ${SHARE_JS_BUDGET}`)
if (shareCssBytes > SHARE_CSS_BUDGET) failures.push(`the share page's initial CSS is ${shareCssBytes} bytes gzip, over ${SHARE_CSS_BUDGET}`)

console.log(`first screen: JS ${(jsBytes / 1024).toFixed(1)} KB gzip in ${js.length} files and ${inlineBytes} bytes inline, CSS ${(cssBytes / 1024).toFixed(1)} KB gzip in ${css.length} files; ${lazy.size} lazy pages`)
console.log(`share page: JS ${(shareJsBytes / 1024).toFixed(1)} KB gzip in ${shareFirst.js.length} files and ${shareInlineBytes} bytes inline, CSS ${(shareCssBytes / 1024).toFixed(1)} KB gzip in ${shareFirst.css.length} files`)
for (const failure of failures) console.error(`budget: ${failure}`)
process.exit(failures.length === 0 ? 0 : 1)
