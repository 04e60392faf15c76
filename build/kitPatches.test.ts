/*
 * Checks that the build's kit patches still fit the kit installed in node_modules, and that their
 * shared fault finder reports a kit that has moved. The first suite takes the plugins' hooks and
 * calls them directly, without running a build, on paths in the real kit. The second writes small
 * throwaway kits into a temporary folder and compares the faults word for word.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'
import { afterEach, describe, expect, it } from 'vitest'
import { kitFileFaults, kitFilePath, type KitFile } from './kitFiles'
import { helperFiles, isLaterKitModule, laterKitHelpers } from './laterKitHelpers'
import { laterPullDownSpinner, spinnerFiles } from './pullDownSpinner'
import { deferVantIconFont, iconFontFiles } from './vantIconFont'
import { deferVantTexts, textsFiles } from './vantTexts'

type Hook = (this: unknown, ...args: unknown[]) => unknown
/**
 * A plugin hook is either a function or an object with a `handler`; both come down to one call
 * here. `this` is an empty object, so a hook that asks its context for something, such as
 * `this.resolve` in the icon font's and the helpers' `resolveId`, can't be run this way.
 */
const call = (hook: unknown, ...args: unknown[]) => {
  const handler = (typeof hook === 'function' ? hook : (hook as { handler: Hook }).handler) as Hook
  return handler.call({}, ...args)
}

describe('the kit files the build patches', () => {
  it.each<[string, () => Plugin, readonly KitFile[]]>([
    ['icon font', deferVantIconFont, iconFontFiles],
    ['kit texts', deferVantTexts, textsFiles],
    ['pull-down spinner', laterPullDownSpinner, spinnerFiles],
    ['kit helpers', laterKitHelpers, helperFiles],
  ])('are in the installed kit as the %s patch expects', (_name, plugin, files) => {
    // An empty list has no faults, so without this line the two checks below would pass without
    // reading a file.
    expect(files.length).toBeGreaterThan(0)
    expect(kitFileFaults(files)).toEqual([])
    expect(() => call(plugin().buildStart)).not.toThrow()
  })

  it('texts: the locale module imports its Chinese texts, which the patch replaces with none', () => {
    const locale = kitFilePath('vant/es/locale/index.mjs')
    const plugin = deferVantTexts()
    // The id that `resolveId` gives is handed straight to `load`, so the two hooks must agree on
    // it while the test need not spell it out.
    const replaced = call(plugin.resolveId, './lang/zh-CN.mjs', locale)
    expect(replaced).toEqual(expect.any(String))
    expect(call(plugin.load, replaced)).toBe('export default {}')
    // Null leaves an import to the other resolvers: the locale module's other imports must stay
    // the kit's own.
    expect(call(plugin.resolveId, '../utils/deep-assign.mjs', locale)).toBeNull()
  })

  it('spinner: the pull-down takes a stand-in for the spinner it imports', () => {
    const pullDown = kitFilePath('vant/es/pull-refresh/PullRefresh.mjs')
    const plugin = laterPullDownSpinner()
    const standIn = call(plugin.resolveId, '../loading/index.mjs', pullDown)
    expect(String(call(plugin.load, standIn))).toContain("import('vant/es/loading/index.mjs')")
    // The same import text from the button is left alone, since the importer counts as well as the
    // source.
    expect(call(plugin.resolveId, '../loading/index.mjs', kitFilePath('vant/es/button/Button.mjs'))).toBeNull()
  })

  it('icon font: the stylesheet keeps its inlined font and loses the CDN copy', () => {
    const path = kitFilePath('vant/es/icon/index.css')
    const css = readFileSync(path, 'utf8')
    const patched = call(deferVantIconFont().transform, css, path) as { code: string }
    // The stylesheet as installed must name a remote font, or the next check would hold with
    // nothing removed. That next pattern is wider: it also refuses addresses that start with http
    // or https.
    expect(css).toMatch(/url\(\/\/[^)]+\)/)
    expect(patched.code).not.toMatch(/url\((?:https?:)?\/\/[^)]+\)/)
    expect(patched.code).toContain('url(data:font/woff2')
  })

  it.each([
    ['vant/es/dialog/Dialog.mjs', true],
    ['vant/es/composables/use-lazy-render.mjs', true],
    ['vant/es/swipe/Swipe.mjs', false],
    ['vant/es/composables/use-touch.mjs', false],
    ['vant/es/utils/basic.mjs', false],
  ])('kit helpers: %s is loaded later: %s', (path, later) => {
    // Composables are judged by file name and other kit modules by folder: `use-touch.mjs` is
    // listed for the first screen and `use-lazy-render.mjs` is not, while `swipe` and `utils` are
    // first-screen folders and `dialog` is not.
    expect(isLaterKitModule(kitFilePath(path))).toBe(later)
  })
})

describe('a kit upgrade that moves a patched file', () => {
  let modules = ''
  afterEach(() => rmSync(modules, { recursive: true, force: true }))

  const kit = (files: Record<string, string>) => {
    modules = mkdtempSync(join(tmpdir(), 'kit-'))
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(modules, path)), { recursive: true })
      writeFileSync(join(modules, path), text)
    }
    // `kitFileFaults` puts the folder and the file's path together as plain text, so the folder
    // must end in a slash.
    return `${modules}/`
  }
  // One mark is a text and one a pattern, so both ways of matching are run.
  const spinner: KitFile = { path: 'vant/es/pull-refresh/PullRefresh.mjs', holds: ['import { Loading } from "../loading/index.mjs"', /export\s*\{/] }

  it.each<[string, Record<string, string>, string[]]>([
    ['file and marks in place', { [spinner.path]: 'import { Loading } from "../loading/index.mjs"\nexport { x }' }, []],
    ['file gone', {}, [`${spinner.path} is gone from the kit`]],
    ['import renamed', { [spinner.path]: 'import { Loading } from "../loading/Loading.mjs"\nexport { x }' }, [`${spinner.path} no longer holds import { Loading } from "../loading/index.mjs"`]],
  ])('%s', (_case, files, faults) => {
    // A missing file gives one fault, not one more per mark. With the import renamed, the export
    // pattern still holds, so one fault is expected there too.
    expect(kitFileFaults([spinner], kit(files))).toEqual(faults)
  })
})
