import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp, type AppOptions } from './app'
import { openDatabase } from './db'
import { modules } from './modules'

export const testOrigin = 'http://127.0.0.1:8080'

/** The whole stand-in on a fresh seeded database in a temporary folder (tests). */
export async function startTestServer(options: Pick<AppOptions, 'appDir' | 'publicOrigin' | 'requestTimeoutMs' | 'maxConnections' | 'connections' | 'logLevel' | 'logStream'> = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'member-server-test-'))
  const context = await openDatabase(dataDir, modules)
  const app = await buildApp({ context, modules, publicOrigin: testOrigin, ...options })
  await app.ready()

  /** POSTs a form the way the app does: fields in order, percent-encoded; `from` is the caller's address. */
  async function post(path: string, fields: Record<string, string | number> = {}, from = '127.0.0.1') {
    const body = Object.entries(fields)
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
      .join('&')
    const response = await app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: body,
      remoteAddress: from,
    })
    return { statusCode: response.statusCode, body: response.body, json: () => response.json() as unknown }
  }

  async function close() {
    await app.close()
    context.db.close()
    rmSync(dataDir, { recursive: true, force: true })
  }

  return { app, db: context.db, dataDir, post, close }
}
