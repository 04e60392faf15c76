// The files the stand-in leaves only if it is stopped in the middle of an upload (killed, or a
// machine that loses power): temporary files of uploads that never finished, and stored photos
// whose row never committed. Swept at every start and once a day.
import { readdir, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { ServerContext, ServerModule } from './module'
import { INCOMING_FOLDER, STORED_NAME, UPLOADS_FOLDER, UPLOADS_PREFIX } from './modules/uploads'

const HOUR = 60 * 60_000

/** How old a file must be before a sweep takes it: far longer than any upload may take (120 s). */
export const sweepAgeMs = HOUR
export const sweepEveryMs = 24 * HOUR

export interface SweepOptions {
  /** the moment file ages are measured from (files carry the machine's time) */
  at?: number
  /** no upload is under way (at the start, after the stop): every temporary file goes, whatever its age */
  isIdle?: boolean
}

/** The stored photo names every area's rows hold. */
export function namedPhotos(context: ServerContext, areas: readonly ServerModule[]): Set<string> {
  const names = new Set<string>()
  for (const area of areas) {
    for (const path of area.photos?.(context) ?? []) if (path.startsWith(UPLOADS_PREFIX)) names.add(path.slice(UPLOADS_PREFIX.length))
  }
  return names
}

async function filesOf(folder: string): Promise<string[]> {
  return readdir(folder).catch((error: { code?: string }) => {
    if (error.code === 'ENOENT') return []
    throw error
  })
}

/**
 * Deletes the temporary files left in `incoming/` and the stored photos no row holds, both older than
 * `sweepAgeMs` (at the start every temporary file); gives the names it deleted.
 */
export async function sweepFiles(context: ServerContext, areas: readonly ServerModule[], { at = Date.now(), isIdle = false }: SweepOptions = {}) {
  const isOld = async (path: string) => {
    const file = await stat(path).catch(() => undefined)
    return file !== undefined && file.isFile() && at - file.mtimeMs >= sweepAgeMs
  }
  const swept: string[] = []
  const incoming = join(context.dataDir, INCOMING_FOLDER)
  for (const name of await filesOf(incoming)) {
    const path = join(incoming, name)
    if (isIdle || (await isOld(path))) {
      await rm(path, { force: true, recursive: true })
      swept.push(`${INCOMING_FOLDER}/${name}`)
    }
  }
  // read after the folder: a photo stored meanwhile is too young to be taken anyway
  const uploads = join(context.dataDir, UPLOADS_FOLDER)
  const names = await filesOf(uploads)
  const named = namedPhotos(context, areas)
  for (const name of names) {
    const path = join(uploads, name)
    if (STORED_NAME.test(name) && !named.has(name) && (await isOld(path))) {
      await rm(path, { force: true })
      swept.push(`${UPLOADS_FOLDER}/${name}`)
    }
  }
  return swept
}

/** Sweeps when the server is ready and then once a day, writing what went to the log. */
export function sweepFilesDaily(app: FastifyInstance, context: ServerContext, areas: readonly ServerModule[]) {
  const sweep = async (isIdle: boolean) => {
    try {
      const swept = await sweepFiles(context, areas, { isIdle })
      if (swept.length > 0) app.log.info({ files: swept.length }, 'swept files left by uploads that never finished')
    } catch (error) {
      app.log.error({ err: error }, 'could not sweep the files of unfinished uploads')
    }
  }
  let timer: NodeJS.Timeout | undefined
  app.addHook('onReady', async () => {
    await sweep(true)
    timer = setInterval(() => void sweep(false), sweepEveryMs).unref()
  })
  app.addHook('onClose', async () => clearInterval(timer))
}
