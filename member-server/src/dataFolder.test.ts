/*
 * Checks the permissions that opening the database leaves on a data folder, both for a new folder
 * and for one whose entries others could read. Each test works in its own temporary folder, noted
 * in a shared list that is emptied and its folders removed after the test.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from './db'
import { modules } from './modules'

const modeOf = (path: string) => statSync(path).mode & 0o777

describe('the data folder', () => {
  const folders: string[] = []
  afterEach(() => {
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
  })

  it('is made for the server alone, database, journal and code key included', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'data-folder-'))
    folders.push(parent)
    // mkdtemp already makes its folder 0700, so a path that does not exist yet is used to test the
    // mode the server gives.
    const dataDir = join(parent, 'data')
    const context = await openDatabase(dataDir, modules)
    const { db } = context
    // A write brings the -wal and -shm files into being; closing the last connection removes them,
    // so the modes are read before db.close().
    db.prepare("INSERT INTO meta (name, value) VALUES ('probe', '1')").run()
    const { buildApp } = await import('./app')
    await (await buildApp({ context, modules })).ready()
    expect(modeOf(dataDir)).toBe(0o700)
    for (const file of ['member-server.sqlite', 'member-server.sqlite-wal', 'member-server.sqlite-shm', 'sms-code.key']) {
      expect([file, modeOf(join(dataDir, file))]).toEqual([file, 0o600])
    }
    db.close()
  })

  it('closes up a folder left open by an older start, photos included', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'data-folder-'))
    folders.push(dataDir)
    chmodSync(dataDir, 0o755)
    mkdirSync(join(dataDir, 'uploads'), { mode: 0o755 })
    writeFileSync(join(dataDir, 'uploads', 'a.jpg'), 'x', { mode: 0o644 })
    // SQLite takes an empty file as a new database.
    writeFileSync(join(dataDir, 'member-server.sqlite'), '', { mode: 0o644 })
    const { db } = await openDatabase(dataDir, modules)
    db.close()
    expect(modeOf(dataDir)).toBe(0o700)
    expect(modeOf(join(dataDir, 'uploads'))).toBe(0o700)
    expect(modeOf(join(dataDir, 'uploads', 'a.jpg'))).toBe(0o600)
    expect(modeOf(join(dataDir, 'member-server.sqlite'))).toBe(0o600)
  })
})
