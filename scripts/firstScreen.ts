import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

export type Manifest = Record<string, ManifestChunk>

/** The app's manifest, or the share page's document's (`share-manifest.json`). */
export function readManifest(distDir = 'dist', name = 'manifest.json'): Manifest {
  return JSON.parse(readFileSync(join(distDir, '.vite', name), 'utf8')) as Manifest
}

/**
 * The files the browser must load before the first screen can show: the entry, every script and
 * stylesheet the page names beside it, and their static imports. Code the document only asks for
 * ahead (`modulepreload`: the home's later sections) runs after the first screen and is not counted.
 * The app's document is `index.html`, the share page's `share.html`.
 */
export function firstScreenFiles(manifest: Manifest, distDir = 'dist', document = 'index.html'): { js: string[]; css: string[] } {
  const js = new Set<string>()
  const css = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || js.has(chunk.file)) return
    js.add(chunk.file)
    for (const file of chunk.css ?? []) css.add(file)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  visit(document)
  const page = readFileSync(join(distDir, document), 'utf8')
  const named = [...page.matchAll(/<script\b[^>]*\bsrc="\.\/(assets\/[^"]+)"|<link rel="stylesheet"[^>]*\bhref="\.\/(assets\/[^"]+)"/g)]
  for (const file of named.map(([, script, stylesheet]) => script ?? stylesheet)) {
    if (file!.endsWith('.css')) css.add(file!)
    else visit(Object.keys(manifest).find((name) => manifest[name]!.file === file) ?? file!)
  }
  return { js: [...js], css: [...css] }
}

/** The scripts a document carries inline (its start-up script), gzip: they are first-screen JS too. */
export function inlineScriptBytes(distDir: string, document: string): number {
  const html = readFileSync(join(distDir, document), 'utf8')
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].reduce((total, [, script]) => total + gzipSync(script!, { level: 9 }).length, 0)
}

export function gzipBytes(distDir: string, files: readonly string[]): number {
  return files.reduce((total, file) => total + gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length, 0)
}

/** Source files of the screens that must each be a lazily loaded chunk of their own. */
export function lazyScreenSources(manifest: Manifest): string[] {
  return Object.values(manifest)
    .filter((chunk) => chunk.isDynamicEntry && chunk.src?.startsWith('src/pages/'))
    .map((chunk) => chunk.src!)
}

/** The source files (relative to the project) built into the given files; see `.vite/modules.json`. */
export function sourcesOf(distDir: string, files: readonly string[], name = 'modules.json'): Set<string> {
  const modules = JSON.parse(readFileSync(join(distDir, '.vite', name), 'utf8')) as Record<string, string[]>
  return new Set(files.flatMap((file) => modules[file] ?? []))
}
