// The photo files behind the rows: none outlives the row that pointed to it, none is left half
// written, and no client can fill the disk or the memory with uploads.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { connect } from 'node:net'
import { PassThrough, Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../../app'
import { now, resetClock, setClock } from '../../clock'
import { openDatabase } from '../../db'
import type { ServerContext } from '../../module'
import { filePart, multipartBody, textPart, type MultipartPart } from '../../testingUploads'
import { modules } from '..'
import { localDay } from '../beauty/days'
import { INCOMING_FOLDER, nodeDisk, UPLOAD_RULES, UPLOADS_FOLDER, uploadsModule, uploadsPlugin, type PhotoDisk } from '.'

const PNG = readFileSync(join(import.meta.dirname, '../../../../e2e/fixtures/photo.png'))
const JPEG = readFileSync(join(import.meta.dirname, '../../../../e2e/fixtures/photo.jpg'))

/**
 * Builds a complete server on a temporary folder of its own, with the upload area replaced by one
 * that uses the given disk and limits. The same module list goes to the database and to the app,
 * so both see the replacement. The caller must call close(), or the folder and the open database
 * stay behind.
 */
async function standIn(disk: PhotoDisk = nodeDisk, beforeReady?: (app: FastifyInstance) => void, logLines?: string[], rules: Partial<typeof UPLOAD_RULES> = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'photo-files-test-'))
  // The upload module is found by identity and swapped in place, which keeps the order of the
  // list. Limits a test does not name keep their usual values.
  const all = modules.map((module) => (module === uploadsModule ? uploadsPlugin(disk, { ...UPLOAD_RULES, ...rules }) : module))
  const context = await openDatabase(dataDir, all)
  // Log lines are collected as the JSON strings the logger writes; without an array the app keeps
  // its own log settings.
  const logging = logLines ? { logLevel: 'info', logStream: { write: (line: string) => void logLines.push(line) } } : {}
  const app = await buildApp({ context, modules: all, ...logging })
  // Has to run before ready(), because Fastify accepts no further hooks once it has started.
  beforeReady?.(app)
  await app.ready()
  // A folder that does not exist counts as empty, so tests can ask before anything was uploaded.
  const names = (folder: string) => (existsSync(join(dataDir, folder)) ? readdirSync(join(dataDir, folder)) : [])
  /** every photo path any row holds */
  const referenced = () => {
    // Gathers the columns that hold photo paths. A new photo column has to be added here as well,
    // or its files would be reported as orphans.
    const rows = context.db
      .prepare<[], { path: string | null }>(`
        SELECT avatar AS path FROM members UNION ALL SELECT first_img FROM comparisons UNION ALL SELECT two_img FROM comparisons
        UNION ALL SELECT photo FROM check_ins UNION ALL SELECT more_photos FROM check_ins`)
      .all()
    // Joined into one text because a name is looked up as a part of it: rows hold a path, folders
    // a bare name.
    return rows.map((row) => row.path ?? '').join('\n')
  }
  return {
    app,
    context,
    dataDir,
    stored: () => names(UPLOADS_FOLDER),
    incoming: () => names(INCOMING_FOLDER),
    // A stored file is an orphan when its name occurs in none of the collected paths. The names
    // are long and random, so one does not turn up inside another by chance.
    orphans: () => names(UPLOADS_FOLDER).filter((name) => !referenced().includes(name)),
    // The sender's address can be chosen because the limits count per address; calls that leave it
    // out all share 127.0.0.1.
    async upload(path: string, parts: readonly MultipartPart[], from = '127.0.0.1') {
      const { payload, contentType } = multipartBody(parts)
      const response = await app.inject({ method: 'POST', url: path, headers: { 'content-type': contentType }, payload, remoteAddress: from })
      return { statusCode: response.statusCode, body: response.body }
    },
    async close() {
      // The app stops first so that no request still needs the database, then the database closes,
      // and the folder goes last.
      await app.close()
      context.db.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

type StandIn = Awaited<ReturnType<typeof standIn>>

describe('photos a row no longer points to', () => {
  let server: StandIn
  // A new server for each test, since the exact file counts below need a folder without leftovers
  // from other tests.
  beforeEach(async () => {
    server = await standIn()
  })
  afterEach(() => server.close())

  it.each([
    ['avatar', '/api/user/userinfo_save', 'file', [textPart('uid', 40)]],
    ['first skin photo of the profile', '/api/user/userinfo_save', 'skin_img', [textPart('uid', 40)]],
    ['first skin photo of the comparison', '/api/contrast/add', 'first_img', [textPart('uid', 40)]],
    ['after photo', '/api/contrast/add', 't_img', [textPart('uid', 40)]],
    ['after photo changed', '/api/contrast/edit', 't_img', [textPart('uid', 40)]],
  ])('deletes the replaced %s, also of 20 saves at once', async (_name, path, field, fields) => {
    // from addresses of their own: one address may upload only a few at once
    const save = (_: unknown, i = 0) => server.upload(path, [filePart(field, PNG), ...fields], `10.1.0.${i + 1}`)
    // Three replacements one after the other from a single address; as each is awaited, no two of
    // them are under way together.
    for (let i = 0; i < 3; i += 1) expect(JSON.parse((await save(undefined)).body)).toMatchObject({ status: 1 })
    const replies = await Promise.all(Array.from({ length: 20 }, save))
    expect(replies.map((reply) => JSON.parse(reply.body) as { status: number }).every((reply) => reply.status === 1)).toBe(true)
    expect(server.orphans()).toEqual([])
    // 23 photos were sent and one may remain. Together with the empty orphan list this shows that
    // the survivor is the one a row points to.
    expect(server.stored()).toHaveLength(1)
    expect(server.incoming()).toEqual([])
  })

  it('leaves no photo behind when 20 changes of one check-in arrive at once', async () => {
    const day = localDay(new Date(now()))
    const made = await server.upload('/api/user/click/', [filePart('img', PNG), textPart('uid', 42), textPart('clickTime', day), textPart('content', '打卡')])
    expect(JSON.parse(made.body)).toMatchObject({ status: 1 })
    const { id } = server.context.db.prepare<[string], { id: number }>('SELECT id FROM check_ins WHERE member_id = 42 AND day = ?').get(day)!
    // PNG and JPEG alternate, so the photos that replace each other differ in type as well as in
    // name.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        server.upload('/api/user/click_update', [filePart('img', i % 2 ? PNG : JPEG), textPart('content_id', id), textPart('content', `改${i}`)], `10.1.1.${i + 1}`),
      ),
    )
    // All 20 changes report success. Which of them came last is left open, so the checks below
    // count files and do not ask for a particular photo.
    expect(replies.map((reply) => reply.body)).toEqual(Array(20).fill(JSON.stringify({ status: 1, msg: '修改成功' })))
    expect(server.orphans()).toEqual([])
    expect(server.stored()).toHaveLength(1)
  })

  it('keeps the photo in place when a change is refused after the upload', async () => {
    await server.upload('/api/contrast/add', [filePart('first_img', PNG), textPart('uid', 49)])
    // Remembered by name, because an equal count would also fit a photo that had been swapped for
    // another.
    const kept = server.stored()
    // 26 has no first photo, so an after photo cannot be added for her
    const refused = await server.upload('/api/contrast/add', [filePart('t_img', PNG), textPart('uid', 26)])
    expect(JSON.parse(refused.body)).toEqual({ status: 0, msg: '请先上传首次肌肤照片' })
    // The after photo was a valid picture and had been received before the refusal, so it must be
    // gone while member 49's photo stays.
    expect(server.stored()).toEqual(kept)
    expect(server.incoming()).toEqual([])
  })

  // Three refusals at different points: while the file is read, when its content is looked at, and
  // after the photo was accepted but the member was not. The oversized file starts with a real
  // PNG, so its size is the only thing wrong with it.
  it.each([
    ['a file over the size limit', [filePart('file', Buffer.concat([PNG, Buffer.alloc(8 * 1024 * 1024)])), textPart('uid', 40)], 413],
    ['no picture', [filePart('file', '这不是图片'), textPart('uid', 40)], 415],
    ['no member', [filePart('file', PNG), textPart('uid', 'null')], 200],
  ])('keeps no temporary file of %s', async (_name, parts, statusCode) => {
    const reply = await server.upload('/api/user/userinfo_save', parts)
    expect(reply.statusCode).toBe(statusCode)
    expect(JSON.parse(reply.body)).toMatchObject({ status: 0 })
    expect(server.incoming()).toEqual([])
    expect(server.stored()).toEqual([])
  })
})

describe('upload limits', () => {
  let server: StandIn
  beforeEach(async () => {
    server = await standIn()
  })
  // The clock is reset here because a test below sets it, and a failure there must not carry a
  // fixed time into later tests. The promise is returned so that the runner waits for the close.
  afterEach(() => {
    resetClock()
    return server.close()
  })

  /** `count` uploads under way at once, each from its own address, 100 bytes sent of each until `finish` */
  function underWay(count: number, from = (i: number) => `10.0.0.${i + 1}`) {
    // Members 40 to 49 take turns, for example upload 13 belongs to member 43, which spreads the
    // uploads over the count kept per member.
    const forms = Array.from({ length: count }, (_, i) => multipartBody([filePart('file', PNG), textPart('uid', 40 + (i % 10))]))
    // A stream as the body keeps a request open for as long as the test does not end it.
    const bodies = forms.map(() => new PassThrough())
    const pending = bodies.map((body, i) => {
      const { payload, contentType } = forms[i]!
      body.write(payload.subarray(0, 100))
      return server.app.inject({ method: 'POST', url: '/api/user/userinfo_save', headers: { 'content-type': contentType }, payload: body, remoteAddress: from(i) })
    })
    return {
      pending,
      // Sends everything from byte 100 on, so that both pieces together make the original form.
      finish: (i: number) => bodies[i]!.end(forms[i]!.payload.subarray(100)),
    }
  }
  const tooOften = { statusCode: 429, body: JSON.stringify({ status: 0, msg: '操作过于频繁，请稍后再试' }) }

  it('lets one upload more than may arrive at once wait, turns it away if no place comes free, and takes one again after', async () => {
    // The server from beforeEach has the usual waiting time, so it gives way to one that turns a
    // waiting upload away after 200 ms. afterEach closes the replacement.
    await server.close()
    server = await standIn(nodeDisk, undefined, undefined, { placeWaitMs: 200 })
    const uploads = underWay(UPLOAD_RULES.simultaneous)
    // Gives the open requests time to reach the server and take their places; without the pause
    // the extra upload might get in before them.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(await server.upload('/api/user/userinfo_save', [filePart('file', PNG), textPart('uid', 41)], '10.0.1.1')).toEqual(tooOften)
    for (let i = 0; i < UPLOAD_RULES.simultaneous; i++) uploads.finish(i)
    const done = await Promise.all(uploads.pending)
    // The uploads that held the places all finish normally; turning one away does not disturb
    // them.
    expect(done.map((reply) => reply.statusCode)).toEqual(Array(UPLOAD_RULES.simultaneous).fill(200))
    // The same member and address as the refused upload, so this also shows that the refusal left
    // no place taken.
    const after = await server.upload('/api/user/userinfo_save', [filePart('file', PNG), textPart('uid', 41)], '10.0.1.1')
    expect(JSON.parse(after.body)).toMatchObject({ status: 1 })
    expect(server.orphans()).toEqual([])
  })

  it('gives a waiting upload the place another gives back', async () => {
    const uploads = underWay(UPLOAD_RULES.simultaneous)
    await new Promise((resolve) => setTimeout(resolve, 50))
    // Not awaited: it cannot finish until a place is free, and that happens only after finish(0)
    // below.
    const waiting = server.upload('/api/user/userinfo_save', [filePart('file', PNG), textPart('uid', 41)], '10.0.1.1')
    await new Promise((resolve) => setTimeout(resolve, 50))
    uploads.finish(0)
    // Awaited while the other uploads are still open, so the place can only have come from the one
    // just finished.
    expect(JSON.parse((await waiting).body)).toMatchObject({ status: 1 })
    // Starts at 1 because body 0 has already been ended.
    for (let i = 1; i < UPLOAD_RULES.simultaneous; i++) uploads.finish(i)
    await Promise.all(uploads.pending)
  })

  it('takes the place of an upload that stays slow for one that waits, and leaves nothing of it', async () => {
    await server.close()
    // a place is lost after 0.5 s under 16 KB/s here
    server = await standIn(nodeDisk, undefined, undefined, { simultaneous: 4, slowForMs: 500 })
    const slow = underWay(4, (i) => `10.0.6.${i + 1}`)
    // A request that is cut off may reject. Turning that into a value at once avoids an unhandled
    // rejection and lets Promise.all wait for all four.
    const cutOff = slow.pending.map((reply) => reply.then((r) => r.statusCode, () => 'cut off'))
    // Longer than the 500 ms of slowForMs, so all four are slow by now: 100 bytes in 0.7 s is
    // about 143 bytes per second.
    await new Promise((resolve) => setTimeout(resolve, 700))
    const started = performance.now()
    const reply = await server.upload('/api/user/userinfo_save', [filePart('file', PNG), textPart('uid', 41)], '10.0.7.1')
    expect(JSON.parse(reply.body)).toMatchObject({ status: 1 })
    // The limit lies below the 500 ms of slowForMs, so the newcomer must get its place from
    // slowness already measured and not from a period that starts when it arrives.
    expect(performance.now() - started).toBeLessThan(400)
    // one slow upload made room, the others keep their places while nobody waits
    await new Promise((resolve) => setTimeout(resolve, 50))
    for (let i = 0; i < 4; i++) slow.finish(i)
    // Exactly one of the four may fail. If more were cut off than there are uploads waiting, this
    // count would be higher.
    expect((await Promise.all(cutOff)).filter((status) => status !== 200)).toHaveLength(1)
    // Polled because the files of a cut-off upload may be removed a moment after its request has
    // ended.
    await expect.poll(() => server.incoming()).toEqual([])
    expect(server.orphans()).toEqual([])
  })

  it('gives one address a few uploads at once, so that its slow uploads leave room for everyone else', async () => {
    // Each upload is for a different member, so the address is the one thing they have in common.
    const forms = Array.from({ length: UPLOAD_RULES.simultaneousPerAddress }, (_, i) => multipartBody([filePart('file', PNG), textPart('uid', 40 + i)]))
    const bodies = forms.map(() => new PassThrough())
    const pending = bodies.map((body, i) => {
      const { payload, contentType } = forms[i]!
      body.write(payload.subarray(0, 100))
      return server.app.inject({ method: 'POST', url: '/api/user/userinfo_save', headers: { 'content-type': contentType }, payload: body, remoteAddress: '10.0.5.1' })
    })
    await new Promise((resolve) => setTimeout(resolve, 50))
    const tooOften = { statusCode: 429, body: JSON.stringify({ status: 0, msg: '操作过于频繁，请稍后再试' }) }
    expect(await server.upload('/api/user/userinfo_save', [filePart('file', PNG), textPart('uid', 45)], '10.0.5.1')).toEqual(tooOften)
    // Sent while the first address still holds its uploads open, which proves that the limit
    // belongs to the address and that places remain for others.
    const fromOther = await server.upload('/api/user/userinfo_save', [filePart('file', PNG), textPart('uid', 46)], '10.0.5.2')
    expect(JSON.parse(fromOther.body)).toMatchObject({ status: 1 })
    bodies.forEach((body, i) => body.end(forms[i]!.payload.subarray(100)))
    expect((await Promise.all(pending)).map((reply) => reply.statusCode)).toEqual(forms.map(() => 200))
    // The address that was refused is accepted again once its uploads are done.
    const after = await server.upload('/api/user/userinfo_save', [filePart('file', PNG), textPart('uid', 45)], '10.0.5.1')
    expect(JSON.parse(after.body)).toMatchObject({ status: 1 })
  })

  // Each row varies what its rule does not count. The address row goes through ten members from
  // one address, the member row sends one member from ever new addresses. The last two columns are
  // an upload that must be refused and one that differs from it only in the counted part.
  it.each([
    ['an address', UPLOAD_RULES.perAddress, (i: number) => ({ uid: 40 + (i % 10), from: '10.0.0.9' }), { uid: 25, from: '10.0.0.9' }, { uid: 25, from: '10.0.0.10' }],
    ['a member', UPLOAD_RULES.perMember, (i: number) => ({ uid: 40, from: `10.0.2.${i}` }), { uid: 40, from: '10.0.3.1' }, { uid: 41, from: '10.0.3.1' }],
  ])('refuses %s beyond its uploads in the window, stores nothing for it, and lets others and later ones through', async (_name, rule, nth, over, other) => {
    let at = Date.parse('2026-03-02T09:30:00+08:00')
    // The clock reads the variable at each call, so raising at later moves the server's time.
    // Until then all uploads fall on the same instant and in one window.
    setClock(() => at)
    const save = ({ uid, from }: { uid: number; from: string }) =>
      server.upload('/api/user/userinfo_save', [filePart('file', PNG), textPart('uid', uid)], from)
    // One at a time, so that the limit on simultaneous uploads plays no part and the count alone
    // decides.
    for (let i = 0; i < rule.count; i += 1) expect(JSON.parse((await save(nth(i))).body)).toMatchObject({ status: 1 })
    const files = server.stored()
    expect(await save(over)).toEqual({ statusCode: 429, body: JSON.stringify({ status: 0, msg: '操作过于频繁，请稍后再试' }) })
    expect(server.stored()).toEqual(files)
    expect(server.incoming()).toEqual([])
    expect(JSON.parse((await save(other)).body)).toMatchObject({ status: 1 })
    // Moved on by exactly the window's length, which must already be enough for the refused upload
    // to pass.
    at += rule.windowMs
    expect(JSON.parse((await save(over)).body)).toMatchObject({ status: 1 })
  })
})

describe('a client that hangs up right after its upload', () => {
  it('leaves no half-done change, no temporary file and no server error, whenever the hang-up lands', async () => {
    // Filled by a hook inside the server, because the clients have gone and cannot report what
    // they were answered.
    const statuses: number[] = []
    let syncs = 0
    // a disk that takes its time now and then, so that hang-ups land before, during and after storing
    const disk: PhotoDisk = {
      ...nodeDisk,
      // Each third flush (the 3rd, 6th, 9th and so on) takes 30 ms longer, far more than the 0 to
      // 4 ms after which a client disappears.
      async sync(path) {
        if (++syncs % 3 === 0) await new Promise((resolve) => setTimeout(resolve, 30))
        await nodeDisk.sync(path)
      },
      rename: nodeDisk.rename,
    }
    // The void matters: push returns a number, and Fastify would take a value returned from an
    // async onSend hook as the new reply body.
    const server = await standIn(disk, (app) => app.addHook('onSend', async (_request, reply) => void statuses.push(reply.statusCode)))
    try {
      // Needs a real port, since inject has no connection that could break. Port 0 lets the system
      // pick a free one.
      await server.app.listen({ port: 0, host: '127.0.0.1' })
      const port = (server.app.server.address() as { port: number }).port
      const hangUps = Array.from({ length: 25 }, (_, i) => {
        const { payload, contentType } = multipartBody([filePart('file', PNG), textPart('uid', 40 + (i % 10))])
        // The request is written by hand so that the test controls the socket itself.
        // Content-Length matches the body, which is sent in full, so what breaks is the connection
        // and not the form.
        const head = `POST /api/user/userinfo_save HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${contentType}\r\nContent-Length: ${payload.length}\r\n\r\n`
        return new Promise<void>((resolve) => {
          const socket = connect({ port, host: '127.0.0.1', localAddress: `127.0.0.${10 + i}` })
          // An error event without a listener would be thrown and end the test run; a broken
          // connection is expected here.
          socket.on('error', () => {})
          socket.once('connect', () => socket.end(Buffer.concat([Buffer.from(head), payload]), () => {
            // gone a little later each time: before the parts are read, while storing, after
            setTimeout(() => {
              socket.destroy()
              resolve()
            }, i % 5)
          }))
        })
      })
      await Promise.all(hangUps)
      // Every request has to reach its reply even though nobody is left to read it. The files are
      // checked after that, when no request is still at work.
      await expect.poll(() => statuses.length, { timeout: 5_000 }).toBe(25)
      // A client's hang-up must not count as a failure of the server, so no status of 500 or above
      // may appear.
      expect(statuses.filter((status) => status >= 500)).toEqual([])
      expect(server.incoming()).toEqual([])
      expect(server.orphans()).toEqual([])
    } finally {
      await server.close()
    }
  })
})

describe('a client that hangs up part way into the photo', () => {
  it('leaves no temporary file, wherever in the photo the hang-up lands', async () => {
    const server = await standIn()
    try {
      await server.app.listen({ port: 0, host: '127.0.0.1' })
      const port = (server.app.server.address() as { port: number }).port
      // The 16 KiB of filler make the photo longer than the deepest cut at 8 KiB, so each hang-up
      // falls inside the file.
      const photo = Buffer.concat([PNG, Buffer.alloc(16 * 1024, 7)])
      const { payload, contentType } = multipartBody([filePart('file', photo), textPart('uid', 40)])
      // The first eight bytes of the PNG mark where the photo begins in the form; the cuts are
      // counted from there.
      const photoStart = payload.indexOf(PNG.subarray(0, 8))
      // Announces the length of the whole form although only a part follows, so the server is
      // still waiting for data when the connection breaks.
      const head = `POST /api/user/userinfo_save HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${contentType}\r\nContent-Length: ${payload.length}\r\n\r\n`
      // 100 B to 8 KB into the photo, a few at a time, each from an address of its own
      const cuts = Array.from({ length: 48 }, (_, i) => 100 + Math.round((i * (8 * 1024 - 100)) / 47))
      // The 48 cuts run in steps of about 172 bytes, from 100 for the first to 8192 for the last.
      // They go out as twelve batches of four, each batch waiting for the one before.
      for (let batch = 0; batch < cuts.length; batch += 4) {
        await Promise.all(
          cuts.slice(batch, batch + 4).map(
            (cut, i) =>
              new Promise<void>((resolve) => {
                const socket = connect({ port, host: '127.0.0.1', localAddress: `127.0.1.${batch + i + 1}` })
                socket.on('error', () => {})
                // Waits for close because it follows both a planned destroy and an earlier error,
                // so a batch cannot hang on a socket that failed.
                socket.once('close', () => resolve())
                socket.once('connect', () =>
                  socket.write(Buffer.concat([Buffer.from(head), payload.subarray(0, photoStart + cut)]), () => setTimeout(() => socket.destroy(), (batch + i) % 3)),
                )
              }),
          ),
        )
      }
      // The server learns of a hang-up with some delay, so the folder is given up to three seconds
      // to become empty.
      await expect.poll(() => server.incoming(), { timeout: 3_000 }).toEqual([])
      // and none appears once the stand-in is done with them
      await new Promise((resolve) => setTimeout(resolve, 100))
      // Looked at a second time because the poll can also succeed before a late request has
      // created its file.
      expect(server.incoming()).toEqual([])
      expect(server.stored()).toEqual([])
    } finally {
      await server.close()
    }
  })
})

describe('a disk that fails under the server', () => {
  // Carries the code property that Node's own file errors have, so the server can recognise it as
  // a full disk.
  const diskFull = () => Object.assign(new Error('no space left on device'), { code: 'ENOSPC' })
  it.each([
    [
      'the photo cannot be received (disk full)',
      (): PhotoDisk => ({
        ...nodeDisk,
        // Puts a failing stream in front of a real file, so that there is something on the disk
        // for the server to clean up.
        create: (path) => {
          const file = nodeDisk.create(path)
          let written = 0
          return new Writable({
            write(chunk: Buffer, _encoding, done) {
              // The chunk that takes the total above 64 bytes fails and is not written. With
              // chunks of 40 bytes the first would be stored and the second, at 80, refused.
              written += chunk.length
              // full part way through, as a disk fills
              if (written > 64) return done(diskFull())
              file.write(chunk, done)
            },
            // The outer stream finishes only when the real file has, so a success is not reported
            // too early.
            final: (done) => file.end(done),
            // Destroying the outer stream must also release the real file, or its handle would
            // stay open. The error is passed on unchanged.
            destroy: (error, done) => {
              file.destroy()
              done(error)
            },
          })
        },
      }),
    ],
    ['the photo cannot be flushed (I/O error)', (): PhotoDisk => ({ ...nodeDisk, sync: () => Promise.reject(Object.assign(new Error('i/o error'), { code: 'EIO' })) })],
    ['the photo cannot be renamed (disk full)', (): PhotoDisk => ({ ...nodeDisk, rename: () => Promise.reject(diskFull()) })],
  ])('answers 503 when %s, logs it, and leaves no file and no change', async (_case, disk) => {
    const lines: string[] = []
    const server = await standIn(disk(), undefined, lines)
    try {
      // Kept for the comparison below: the failed save must leave the avatar as it was, whatever
      // value that is.
      const avatarBefore = server.context.db.prepare('SELECT avatar FROM members WHERE id = 40').get()
      const reply = await server.upload('/api/user/userinfo_save', [filePart('file', PNG), textPart('uid', 40)])
      expect(reply).toEqual({ statusCode: 503, body: JSON.stringify({ status: 0, msg: '服务器暂时无法保存，请稍后再试' }) })
      // In the log's numeric levels 50 is error. The list must hold exactly one such entry, so the
      // failure is neither swallowed nor logged twice.
      expect(lines.map((line) => JSON.parse(line) as { level: number; msg: string }).filter((entry) => entry.level >= 50).map((entry) => entry.msg)).toEqual([
        expect.stringContaining('could not save'),
      ])
      expect(server.context.db.prepare('SELECT avatar FROM members WHERE id = 40').get()).toEqual(avatarBefore)
      expect(server.incoming()).toEqual([])
      // Matters most for the rename case, where the photo had been completely received and flushed
      // before the failure.
      expect(server.stored()).toEqual([])
    } finally {
      await server.close()
    }
  })
})

describe('durable photos', () => {
  it('flushes the photo, renames it, flushes the folder, and only then lets the row point to it', async () => {
    const steps: string[] = []
    // The disk has to exist before the server that uses it, so the database is handed over later
    // through this object. Until then avatarOf40 gives undefined.
    const watched: { context?: ServerContext; seeded?: string | null } = {}
    const avatarOf40 = () => watched.context?.db.prepare<[], { avatar: string | null }>('SELECT avatar FROM members WHERE id = 40').get()?.avatar
    const disk: PhotoDisk = {
      ...nodeDisk,
      async sync(path) {
        // The same function flushes files and folders, so the path is looked up to tell which of
        // the two it was.
        const isFolder = statSync(path).isDirectory()
        steps.push(isFolder ? `sync folder ${path.split('/').pop()}` : `sync file of ${statSync(path).size} bytes`)
        // the row must not point to the photo before the photo is safe
        steps.push(`row ${avatarOf40() === watched.seeded ? 'unchanged' : 'changed'}`)
        await nodeDisk.sync(path)
      },
      async rename(from, to) {
        // Random names are reduced to their folders: a target ending in /uploads/<name>.png is
        // noted as uploads. A source outside the incoming folder is noted with its full path,
        // which makes the comparison fail visibly.
        steps.push(`rename ${from.includes(`/${INCOMING_FOLDER}/`) ? 'incoming' : from} to ${to.split('/').at(-2)}`)
        await nodeDisk.rename(from, to)
      },
    }
    const server = await standIn(disk)
    watched.context = server.context
    // Read before the upload, as the value against which "row unchanged" is judged.
    watched.seeded = avatarOf40()
    try {
      const reply = await server.upload('/api/user/userinfo_save', [filePart('file', PNG), textPart('uid', 40)])
      expect(JSON.parse(reply.body)).toMatchObject({ status: 1 })
      // The order is the point. Renaming before the file is flushed could leave a finished name
      // with missing content after a power cut, and without the folder flush the new name itself
      // could be lost. At both flushes the row still has its old value.
      expect(steps).toEqual([
        `sync file of ${PNG.length} bytes`,
        'row unchanged',
        `rename incoming to ${UPLOADS_FOLDER}`,
        `sync folder ${UPLOADS_FOLDER}`,
        'row unchanged',
      ])
      // After the reply the row does point to the photo, by a random name whose extension fits the
      // picture.
      expect(avatarOf40()).toMatch(/^\/media\/uploads\/[0-9a-f]{32}\.png$/)
    } finally {
      await server.close()
    }
  })
})
