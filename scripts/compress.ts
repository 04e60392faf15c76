// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, for the stand-in
// to send by the browser's Accept-Encoding. The originals stay as they are: the size budget and the
// benchmark read them.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const COMPRESSIBLE = /\.(?:html|js|mjs|css|svg|json|txt|xml|webmanifest)$/
// below this a compressed copy saves less than its own headers cost
const MIN_BYTES = 1024

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    // hidden build files (the manifest) are never served
    if (entry.name.startsWith('.')) continue
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* filesUnder(path)
    else if (entry.isFile()) yield path
  }
}

export function compressBuild(dir: string): { files: number; bytes: number; brotliBytes: number } {
  const total = { files: 0, bytes: 0, brotliBytes: 0 }
  for (const path of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(path) || statSync(path).size < MIN_BYTES) continue
    const content = readFileSync(path)
    const brotli = brotliCompressSync(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
    })
    const gzip = gzipSync(content, { level: 9 })
    if (brotli.length < content.length) writeFileSync(`${path}.br`, brotli)
    if (gzip.length < content.length) writeFileSync(`${path}.gz`, gzip)
    total.files++
    total.bytes += content.length
    total.brotliBytes += Math.min(brotli.length, content.length)
  }
  return total
}

const dir = process.argv[2] ?? 'dist'
const { files, bytes, brotliBytes } = compressBuild(dir)
console.log(`compressed ${files} files in ${dir}: ${(bytes / 1024).toFixed(1)} KB, ${(brotliBytes / 1024).toFixed(1)} KB as brotli`)
