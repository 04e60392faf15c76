import { createHash } from 'node:crypto'
import { fileURLToPath, URL } from 'node:url'
import { minify } from 'terser'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { loadEnv, runnerImport, type Plugin, type Rollup } from 'vite'
import { policyDirectives, SCRIPT_HASHES_FILE } from '../member-server/src/headers'
import { askStartPicture, linkSharer, MEMBER, REQUEST_TIMEOUT_MS, sendStartCalls, STARTED_CALLS, storedMember, TODAY, type StartTable } from '../src/startCalls'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const TABLES = fileURLToPath(new URL('../src/startCallTables.ts', import.meta.url))

export type StartDocument = 'app' | 'share'

async function tables(): Promise<Record<StartDocument, StartTable>> {
  const { module } = await runnerImport<{ startCallTables: () => Record<StartDocument, StartTable> }>(TABLES, {
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    resolve: { alias: { '@': `${ROOT}src` } },
  })
  return module.startCallTables()
}

/** The script that sends a document's calls: `sendStartCalls` written out, with its table and the reader of its caller. */
export async function startScriptOf(table: StartTable, base: string): Promise<string> {
  const callerOf = table.route === '/pages/page/share' ? linkSharer : storedMember
  const values = [base, STARTED_CALLS, MEMBER, TODAY, REQUEST_TIMEOUT_MS].map((value) => JSON.stringify(value))
  // the picture reader only where a call names a picture
  const askPicture = table.calls.some((call) => call[3] !== undefined) ? askStartPicture.toString() : 'void 0'
  const call = `(${sendStartCalls.toString()})(${JSON.stringify(table)},${callerOf.toString()},${askPicture},${values.join(',')})`
  const { code } = await minify(call, { ecma: 2020, compress: { passes: 2 }, mangle: true })
  if (!code) throw new Error('the start-up script came out empty')
  return code
}

export const hashOf = (script: string): string => `sha256-${createHash('sha256').update(script).digest('base64')}`

/**
 * The policy a document carries as a meta element: the stand-in's header less what a meta cannot
 * hold (`frame-ancestors`), with the member server's origin for calls and pictures when it is not
 * the app's own (the phone app's shell loads the documents from the phone).
 */
export function documentPolicy(base: string, hashes: readonly string[]): string {
  const memberServer = base === '' ? [] : [new URL(base).origin]
  const directives = policyDirectives('', hashes)
  delete directives['frame-ancestors']
  directives['img-src'] = ["'self'", ...memberServer, 'blob:', 'data:']
  directives['connect-src'] = ["'self'", ...memberServer]
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join(';')
}

export interface StartFiles {
  /** modules whose chunks (and the chunks they import) the route needs soon */
  modules: readonly string[]
  /** source pictures the route shows soon */
  pictures: readonly string[]
}

/** A file the document asks for with its HTML: a module (code it needs soon), its stylesheet or a picture. */
type Preload = readonly [href: string, kind: 'module' | 'style' | 'image']

/** The built files of `wanted`, as the document names them. */
export function preloadsOf(bundle: Rollup.OutputBundle, wanted: StartFiles): Preload[] {
  const outputs = Object.values(bundle)
  const chunks = new Set<string>()
  const add = (fileName: string) => {
    const chunk = bundle[fileName]
    if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || chunks.has(fileName)) return
    chunks.add(fileName)
    chunk.imports.forEach(add)
  }
  for (const module of wanted.modules) {
    const chunk = outputs.find((output) => output.type === 'chunk' && output.moduleIds.includes(module))
    if (!chunk) throw new Error(`the build has no chunk of ${module}`)
    add(chunk.fileName)
  }
  const pictures = wanted.pictures.map((source) => {
    const asset = outputs.find((output) => output.type === 'asset' && output.originalFileNames.includes(source))
    if (!asset) throw new Error(`the build has no picture ${source}`)
    return asset.fileName
  })
  // the loader of a module's code asks for its stylesheets only once the code is asked for, and runs
  // it once they are in: asked for here, they are in by then
  const stylesheets = [...chunks].flatMap((file) => {
    const chunk = bundle[file]
    return chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : []
  })
  return [
    ...[...chunks].map((file) => [`./${file}`, 'module'] as const),
    ...stylesheets.map((file) => [`./${file}`, 'style'] as const),
    ...pictures.map((file) => [`./${file}`, 'image'] as const),
  ]
}

/**
 * Writes the document's policy into its head, right after its character set, and its start-up script
 * after the document's own code and before its stylesheet, followed by the links that ask for the
 * files its route needs soon (`files`: the home's later sections and the section headings' pictures).
 * Both documents' scripts are made in each build, so each policy names both hashes, as the stand-in's
 * header does: the app's build lists them for it.
 */
export function inlineStartScript(document: StartDocument, files: StartFiles = { modules: [], pictures: [] }): Plugin {
  let base = ''
  let hashesFile = ''
  let hashes: string[] = []
  return {
    name: 'inline-start-script',
    apply: 'build',
    configResolved(config) {
      base = loadEnv(config.mode, config.envDir || ROOT, 'VITE_').VITE_MEMBER_SERVER_BASE ?? ''
      hashesFile = resolve(config.root, config.build.outDir, SCRIPT_HASHES_FILE)
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        const { app, share } = await tables()
        let script: string
        const preloads = document === 'app' && bundle ? preloadsOf(bundle, files) : []
        if (document === 'app') {
          script = await startScriptOf(app, base)
          hashes = [hashOf(script), hashOf(await startScriptOf(share, base))]
        } else {
          // built after the app, beside it: the app's build has listed both hashes
          script = await startScriptOf(share, base)
          hashes = JSON.parse(readFileSync(hashesFile, 'utf8')) as string[]
          if (!hashes.includes(hashOf(script))) throw new Error('the share page\'s start-up script is not the one the app\'s build allowed')
        }
        // after the character set, which must stay within the document's first bytes
        const charset = /<meta charset="UTF-8"\s*\/?>/i
        if (!charset.test(html)) throw new Error('the document names no character set to write the policy after')
        const policy = documentPolicy(base, hashes).replace(/"/g, '&quot;')
        // the policy first, so it covers everything after it; the script after the document's own
        // code (its script and the modules it names), so that code is asked for before the calls take
        // the connections, and before its stylesheet, which would hold the script back until it is in
        const stylesheet = /<link rel="stylesheet"[^>]*>/
        if (!stylesheet.test(html)) throw new Error('the document names no stylesheet to write the start-up script before')
        // the files the route needs soon, asked for right after the calls
        // (the code and its stylesheets as the loader asks for them, with crossorigin)
        const links = preloads.map(([href, kind]) =>
          kind === 'module'
            ? `<link rel="modulepreload" crossorigin href="${href}">`
            : kind === 'style'
              ? `<link rel="preload" as="style" crossorigin href="${href}">`
              : `<link rel="preload" as="image" href="${href}">`,
        )
        return html
          .replace(charset, (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`)
          .replace(stylesheet, (tag) => [`<script>${script}</script>`, ...links, tag].join('\n    '))
      },
    },
    writeBundle() {
      if (document !== 'app') return
      mkdirSync(dirname(hashesFile), { recursive: true })
      writeFileSync(hashesFile, JSON.stringify(hashes))
    },
  }
}
