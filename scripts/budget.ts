// The first screen's size budget, checked on the built app: initial JS and CSS (gzip) and every page
// that is not a tab screen in a chunk of its own.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { firstScreenFiles, gzipBytes, lazyScreenSources, readManifest } from './firstScreen'

const JS_BUDGET = 90 * 1024
const CSS_BUDGET = 30 * 1024
const distDir = process.argv[2] ?? 'dist'

const manifest = readManifest(distDir)
const { js, css } = firstScreenFiles(manifest)
const jsBytes = gzipBytes(distDir, js)
const cssBytes = gzipBytes(distDir, css)

const pageFiles = ['login', 'page', 'common'].flatMap((folder) =>
  readdirSync(join('src/pages', folder))
    .filter((name) => name.endsWith('.vue') && /^[a-z0-9]/i.test(name) && !/^[A-Z]/.test(name))
    .map((name) => `src/pages/${folder}/${name}`),
)
const lazy = new Set(lazyScreenSources(manifest))
const eager = pageFiles.filter((file) => !lazy.has(file))

const failures: string[] = []
if (jsBytes > JS_BUDGET) failures.push(`initial JS is ${jsBytes} bytes gzip, over ${JS_BUDGET}`)
if (cssBytes > CSS_BUDGET) failures.push(`initial CSS is ${cssBytes} bytes gzip, over ${CSS_BUDGET}`)
for (const file of eager) failures.push(`${file} is not a lazily loaded chunk of its own`)

console.log(`first screen: JS ${(jsBytes / 1024).toFixed(1)} KB gzip in ${js.length} files, CSS ${(cssBytes / 1024).toFixed(1)} KB gzip in ${css.length} files; ${lazy.size} lazy pages`)
for (const failure of failures) console.error(`budget: ${failure}`)
process.exit(failures.length === 0 ? 0 : 1)
