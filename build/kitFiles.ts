import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'

const MODULES = fileURLToPath(new URL('../node_modules/', import.meta.url))

/** A file of the kit that a build patch changes, and what the patch finds in it to do so. */
export interface KitFile {
  /** under node_modules, e.g. `vant/es/icon/index.css` */
  path: string
  /** texts the patch relies on: an import it redirects, a rule it removes */
  holds: readonly (string | RegExp)[]
}

export const kitFilePath = (path: string): string => `${MODULES}${path}`

/** What of the patch's files is no longer as the patch expects: one line per fault, none when all hold. */
export function kitFileFaults(files: readonly KitFile[], modules = MODULES): string[] {
  const faults: string[] = []
  for (const file of files) {
    const path = `${modules}${file.path}`
    if (!existsSync(path)) {
      faults.push(`${file.path} is gone from the kit`)
      continue
    }
    const text = readFileSync(path, 'utf8')
    for (const mark of file.holds) {
      const found = typeof mark === 'string' ? text.includes(mark) : mark.test(text)
      if (!found) faults.push(`${file.path} no longer holds ${String(mark)}`)
    }
  }
  return faults
}

/** Stops the build when a patch would silently do nothing on the kit as installed. */
export function assertKitFiles(patch: string, files: readonly KitFile[]): void {
  const faults = kitFileFaults(files)
  if (faults.length) throw new Error(`the ${patch} patch no longer fits the kit: ${faults.join('; ')}`)
}
