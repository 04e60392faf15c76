// What an upload stopped half way leaves on the disk: swept at the start and each day, and only that.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { openDatabase } from './db'
import { sweepAgeMs, sweepFiles } from './fileSweep'
import type { ServerContext } from './module'
import { modules } from './modules'
import { INCOMING_FOLDER, UPLOADS_FOLDER } from './modules/uploads'

const at = Date.parse('2026-03-04T10:00:00+08:00')
const named = 'a'.repeat(32) + '.jpg'
const unnamed = 'b'.repeat(32) + '.png'

describe('the sweep of files uploads left', () => {
  let dataDir = ''
  let context: ServerContext
  /** writes a file `ageMs` old (by `at`) under the data folder */
  const file = (path: string, ageMs: number) => {
    const full = join(dataDir, path)
    mkdirSync(join(full, '..'), { recursive: true })
    writeFileSync(full, 'x')
    utimesSync(full, (at - ageMs) / 1000, (at - ageMs) / 1000)
  }
  const left = (folder: string) => (existsSync(join(dataDir, folder)) ? readdirSync(join(dataDir, folder)).sort() : [])

  beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'file-sweep-test-'))
    context = await openDatabase(dataDir, modules)
    // member 40 holds one stored photo; the other is no row's
    context.db.prepare('UPDATE members SET avatar = ? WHERE id = 40').run(`/media/uploads/${named}`)
  })
  afterEach(() => {
    context.db.close()
    rmSync(dataDir, { recursive: true, force: true })
  })

  it.each([
    ['a day\'s sweep', false, ['young.part']],
    ['the start\'s sweep', true, []],
  ])('%s takes what uploads left and keeps what rows hold and what is under way', async (_case, isIdle, incoming) => {
    file(`${INCOMING_FOLDER}/old.part`, sweepAgeMs)
    file(`${INCOMING_FOLDER}/young.part`, sweepAgeMs - 1_000)
    file(`${UPLOADS_FOLDER}/${named}`, 10 * sweepAgeMs)
    file(`${UPLOADS_FOLDER}/${unnamed}`, sweepAgeMs)
    // a photo just stored whose row commits in a moment, by the name rule a photo
    file(`${UPLOADS_FOLDER}/${'c'.repeat(32)}.gif`, sweepAgeMs - 1_000)
    // not a stored photo's name: the sweep knows nothing of it
    file(`${UPLOADS_FOLDER}/notes.txt`, 10 * sweepAgeMs)
    const swept = await sweepFiles(context, modules, { at, isIdle })
    expect(left(INCOMING_FOLDER)).toEqual(incoming)
    expect(left(UPLOADS_FOLDER)).toEqual([named, `${'c'.repeat(32)}.gif`, 'notes.txt'].sort())
    expect(swept.sort()).toEqual([`${INCOMING_FOLDER}/old.part`, ...(isIdle ? [`${INCOMING_FOLDER}/young.part`] : []), `${UPLOADS_FOLDER}/${unnamed}`].sort())
  })

  it.each([
    ['a check-in\'s photo', "UPDATE check_ins SET photo = ? WHERE id = (SELECT MIN(id) FROM check_ins)", (path: string) => path],
    ['a check-in\'s further photo', "UPDATE check_ins SET more_photos = ? WHERE id = (SELECT MIN(id) FROM check_ins)", (path: string) => JSON.stringify(['/media/art/x.svg', path])],
    ['a first skin photo', 'UPDATE comparisons SET first_img = ? WHERE id = (SELECT MIN(id) FROM comparisons)', (path: string) => path],
    ['an after photo', 'UPDATE comparisons SET two_img = ? WHERE id = (SELECT MIN(id) FROM comparisons)', (path: string) => path],
  ])('keeps %s', async (_case, sql, value) => {
    context.db.prepare(sql).run(value(`/media/uploads/${unnamed}`))
    file(`${UPLOADS_FOLDER}/${unnamed}`, 10 * sweepAgeMs)
    await sweepFiles(context, modules, { at })
    expect(left(UPLOADS_FOLDER)).toEqual([unnamed])
  })

  it('runs when the server starts', async () => {
    // file times of 1970: long past whatever the machine's clock says
    file(`${INCOMING_FOLDER}/left.part`, at)
    file(`${UPLOADS_FOLDER}/${named}`, at)
    file(`${UPLOADS_FOLDER}/${unnamed}`, at)
    const app = await buildApp({ context, modules })
    await app.ready()
    try {
      expect(left(INCOMING_FOLDER)).toEqual([])
      expect(left(UPLOADS_FOLDER)).toEqual([named])
    } finally {
      await app.close()
    }
  })
})
