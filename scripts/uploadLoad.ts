// Upload figures of the stand-in: unreferenced photo files left behind by repeated and simultaneous
// photo saves, and the server's peak memory while many large uploads arrive at once. Starts its own
// stand-in on loopback on a fresh database, sends a bounded number of requests and stops when done.
// UPLOAD_LOAD_PORT sets the port (default 4521), UPLOAD_LOAD_COUNT the simultaneous uploads (200).
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { startStandIn, untilListening } from './standIn'

const PORT = Number(process.env.UPLOAD_LOAD_PORT ?? 4521)
const COUNT = Number(process.env.UPLOAD_LOAD_COUNT ?? 200)
const origin = `http://127.0.0.1:${PORT}`
const MIB = 1024 * 1024

const dataDir = mkdtempSync(join(tmpdir(), 'member-server-uploads-'))
process.on('exit', () => rmSync(dataDir, { recursive: true, force: true }))

/** A JPEG as far as the stand-in can tell (it judges by the first bytes), of the given size. */
function photo(bytes: number): Blob {
  const data = Buffer.alloc(bytes, 0x5a)
  data.set([0xff, 0xd8, 0xff, 0xe0], 0)
  return new Blob([data], { type: 'image/jpeg' })
}

async function upload(path: string, fields: Record<string, string>, fileField: string, file: Blob) {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  form.append(fileField, file, 'photo.jpg')
  try {
    const response = await fetch(origin + path, { method: 'POST', body: form, signal: AbortSignal.timeout(120_000) })
    return { status: response.status, body: await response.text() }
  } catch (error) {
    return { status: 0, body: String(error) }
  }
}

async function post(path: string, fields: Record<string, string>) {
  const response = await fetch(origin + path, { method: 'POST', body: new URLSearchParams(fields) })
  return response.text()
}

/** Files in the uploads folder that no row points to, and files still under a temporary name. */
function orphans(): { files: number; unreferenced: number; temporary: number } {
  const folder = join(dataDir, 'uploads')
  let names: string[] = []
  try {
    names = readdirSync(folder)
  } catch {
    names = []
  }
  const db = new Database(join(dataDir, 'member-server.sqlite'), { readonly: true, fileMustExist: true })
  const texts = [
    ...db.prepare<[], { path: string | null }>('SELECT avatar AS path FROM members').all(),
    ...db.prepare<[], { path: string }>('SELECT first_img AS path FROM comparisons UNION ALL SELECT two_img FROM comparisons').all(),
    ...db.prepare<[], { path: string }>('SELECT photo AS path FROM check_ins UNION ALL SELECT more_photos FROM check_ins').all(),
  ].map((row) => row.path ?? '')
  db.close()
  const referenced = texts.join('\n')
  const stored = names.filter((name) => /^[0-9a-f]{32}\.\w+$/.test(name))
  return {
    files: stored.length,
    unreferenced: stored.filter((name) => !referenced.includes(name)).length,
    temporary: names.length - stored.length,
  }
}

/** The largest peak resident size among the server's processes (the node process under npx and tsx). */
function peakRssMiB(rootPid: number): number {
  const children = new Map<number, number[]>()
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8')
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])
      children.set(ppid, [...(children.get(ppid) ?? []), Number(entry)])
    } catch {
      // gone meanwhile
    }
  }
  let peak = 0
  const visit = (pid: number) => {
    try {
      const hwm = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))
      peak = Math.max(peak, Number(hwm?.[1] ?? 0) / 1024)
    } catch {
      // gone meanwhile
    }
    for (const child of children.get(pid) ?? []) visit(child)
  }
  visit(rootPid)
  return Math.round(peak)
}

function tally(results: { status: number; body: string }[]): string {
  const counts = new Map<string, number>()
  for (const { status, body } of results) {
    const key = `${status} ${body.slice(0, 60)}`
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  return [...counts].map(([key, n]) => `      ${n} × ${key}`).join('\n')
}

const server = startStandIn('uploads', PORT, { DATA_DIR: dataDir })
await untilListening(server, 60_000)
const startMiB = peakRssMiB(server.pid!)
const MEMBER = '25'

// 1. one member saves an 8 MiB avatar 25 times in a row
const avatars = []
for (let i = 0; i < 25; i += 1) avatars.push(await upload('/api/user/userinfo_save', { uid: MEMBER }, 'file', photo(8 * MIB - 4096)))
console.log(`25 avatar saves of 8 MiB, one after another:\n${tally(avatars)}\n   ${JSON.stringify(orphans())}`)

// 2. a check-in of today, changed by 20 requests at once
const today = new Date(Date.now() - new Date().getTimezoneOffset() * 60_000).toISOString().slice(0, 10)
// member 42 is bound to a shop and has not checked in today
await upload('/api/user/click/', { uid: '42', clickTime: today, content: '今天的打卡' }, 'img', photo(1000))
const list = JSON.parse(await post('/api/user/user_clickList/', { uid: '42', ttime: today })) as { click_res: { id: number }[] }
const checkInId = String(list.click_res[0]?.id)
const before = orphans()
const updates = await Promise.all(
  Array.from({ length: 20 }, () => upload('/api/user/click_update', { content_id: checkInId, content: '改过的打卡' }, 'img', photo(20_000))),
)
const after = orphans()
console.log(`20 simultaneous click_update of check-in ${checkInId}:\n${tally(updates)}\n   before ${JSON.stringify(before)}, after ${JSON.stringify(after)}`)

// 3. many 8 MiB uploads at once, of the first skin photo of members 40 to 49 and 25
const members = ['25', '40', '41', '42', '43', '44', '45', '46', '47', '48', '49']
const big = photo(8 * MIB - 4096)
const startedAt = Date.now()
const many = await Promise.all(
  Array.from({ length: COUNT }, (_, i) => upload('/api/user/userinfo_save', { uid: members[i % members.length]! }, 'skin_img', big)),
)
console.log(
  `${COUNT} simultaneous 8 MiB uploads in ${((Date.now() - startedAt) / 1000).toFixed(1)} s:\n${tally(many)}\n` +
    `   server peak RSS ${startMiB} MiB at start, ${peakRssMiB(server.pid!)} MiB after; ${JSON.stringify(orphans())}`,
)
process.exit(0)
