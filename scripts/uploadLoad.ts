// Upload figures of the stand-in: unreferenced photo files left behind by repeated and simultaneous
// photo saves, the server's peak memory while many large uploads arrive at once (from many addresses,
// as one address may have only a few under way), and whether one address's trickling uploads leave
// room for another's, and whether a member's check-in gets a place while trickling uploads from many
// addresses hold them all. Starts its own stand-in on loopback on a fresh database, sends a bounded number
// of requests and stops when done. UPLOAD_LOAD_PORT sets the port (default 4521), UPLOAD_LOAD_COUNT
// the simultaneous uploads (200).
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { request } from 'node:http'
import { execFile } from 'node:child_process'
import Database from 'better-sqlite3'
import { percentile } from './flood'
import { startStandIn, untilListening } from './standIn'

const PORT = Number(process.env.UPLOAD_LOAD_PORT ?? 4521)
const COUNT = Number(process.env.UPLOAD_LOAD_COUNT ?? 200)
const origin = `http://127.0.0.1:${PORT}`
const MIB = 1024 * 1024

const dataDir = mkdtempSync(join(tmpdir(), 'member-server-uploads-'))
process.on('exit', () => rmSync(dataDir, { recursive: true, force: true }))

/** A JPEG as far as the stand-in can tell (it judges by the first bytes), of the given size. */
function photo(bytes: number): Buffer {
  const data = Buffer.alloc(bytes, 0x5a)
  data.set([0xff, 0xd8, 0xff, 0xe0], 0)
  return data
}

/**
 * A multipart upload from `from`, as the app sends it (the fields, then the file); the photo's bytes
 * are written as they are, never copied, so that many uploads of one photo cost the script little.
 * `bytesPerSecond` trickles the file instead.
 */
function upload(path: string, fields: Record<string, string>, fileField: string, file: Buffer, from = '127.0.0.1', bytesPerSecond?: number) {
  const boundary = `----load${Math.random().toString(16).slice(2)}`
  const head = Buffer.from(
    Object.entries(fields)
      .map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
      .join('') + `--${boundary}\r\nContent-Disposition: form-data; name="${fileField}"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
  )
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return new Promise<{ status: number; body: string }>((resolve) => {
    const asked = request(
      {
        host: '127.0.0.1',
        port: PORT,
        path,
        method: 'POST',
        localAddress: from,
        agent: false,
        timeout: 120_000,
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': head.length + file.length + tail.length },
      },
      (answer) => {
        let text = ''
        answer.setEncoding('utf8')
        answer.on('data', (chunk: string) => (text += chunk))
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body: text }))
      },
    )
    asked.on('timeout', () => asked.destroy())
    asked.on('error', (error) => resolve({ status: 0, body: String(error) }))
    asked.write(head)
    if (bytesPerSecond === undefined) {
      asked.write(file)
      asked.end(tail)
      return
    }
    let sent = 0
    const step = Math.max(1, Math.round(bytesPerSecond / 10))
    const trickle = setInterval(() => {
      if (asked.destroyed) return clearInterval(trickle)
      asked.write(file.subarray(sent, sent + step))
      sent += step
      if (sent >= file.length) {
        clearInterval(trickle)
        asked.end(tail)
      }
    }, 100)
  })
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

/** The home calls of 127.0.0.1, measured in a process of their own (scripts/measureHome.ts). */
function measuredHome(seconds: number): Promise<{ ms: number[]; failed: number }> {
  return new Promise((resolve, reject) => {
    execFile(process.execPath, ['--import', 'tsx', 'scripts/measureHome.ts', String(PORT), String(seconds)], { timeout: (seconds + 30) * 1000 }, (error, stdout) => {
      if (error) return reject(error)
      resolve(JSON.parse(stdout.trim().split('\n').at(-1)!) as { ms: number[]; failed: number })
    })
  })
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
// from addresses of their own: one address may have only a few uploads under way
const updates = await Promise.all(
  Array.from({ length: 20 }, (_, i) =>
    upload('/api/user/click_update', { content_id: checkInId, content: '改过的打卡' }, 'img', photo(20_000), `127.0.0.${10 + i}`),
  ),
)
const after = orphans()
console.log(`20 simultaneous click_update of check-in ${checkInId}:\n${tally(updates)}\n   before ${JSON.stringify(before)}, after ${JSON.stringify(after)}`)

// 3. many 8 MiB uploads at once, of the first skin photo of members 40 to 49 and 25
const members = ['25', '40', '41', '42', '43', '44', '45', '46', '47', '48', '49']
const big = photo(8 * MIB - 4096)
const startedAt = Date.now()
const many = await Promise.all(
  Array.from({ length: COUNT }, (_, i) =>
    upload('/api/user/userinfo_save', { uid: members[i % members.length]! }, 'skin_img', big, `127.0.1.${1 + Math.floor(i / 4)}`),
  ),
)
console.log(
  `${COUNT} simultaneous 8 MiB uploads in ${((Date.now() - startedAt) / 1000).toFixed(1)} s:\n${tally(many)}\n` +
    `   server peak RSS ${startMiB} MiB at start, ${peakRssMiB(server.pid!)} MiB after; ${JSON.stringify(orphans())}`,
)

// 4. 32 uploads trickling at 1.5 KB/s from one address, and meanwhile one upload from another
const slow = Array.from({ length: 32 }, (_, i) =>
  upload('/api/user/userinfo_save', { uid: members[i % members.length]! }, 'file', photo(60_000), '127.0.0.2', 1_500),
)
await new Promise((resolve) => setTimeout(resolve, 2_000))
const other = await upload('/api/user/userinfo_save', { uid: '26' }, 'file', photo(100_000), '127.0.0.3')
console.log(`32 uploads trickling at 1.5 KB/s from 127.0.0.2; meanwhile one from 127.0.0.3:\n${tally([other])}`)
// the trickling ones are not waited for: those let in would take 40 s
void slow

// 5. 8 addresses × 4 uploads trickling at 1.6 KB/s hold every place; after 12 s (10 s of it under
// 16 KB/s) a member checks in from another address, and the home calls of a third are measured
const placeHolders = Array.from({ length: 32 }, (_, i) =>
  upload('/api/user/userinfo_save', { uid: members[i % members.length]! }, 'file', photo(200_000), `127.0.3.${1 + Math.floor(i / 4)}`, 1_600),
)
await new Promise((resolve) => setTimeout(resolve, 12_000))
const measuring = measuredHome(5)
const checkInStarted = performance.now()
const checkIn = await upload('/api/user/click/', { uid: '43', clickTime: today, content: '今天的打卡' }, 'img', photo(60_000), '127.0.0.4')
const checkInMs = performance.now() - checkInStarted
const home = await measuring
console.log(
  `32 uploads trickling at 1.6 KB/s from 8 addresses; a check-in from 127.0.0.4 after 12 s, answered in ${checkInMs.toFixed(0)} ms:\n${tally([checkIn])}\n` +
    `   home calls of 127.0.0.1 meanwhile: p99 ${percentile(home.ms, 99).toFixed(1)} ms (${home.ms.length} answers, ${home.failed} failed)`,
)
void placeHolders
process.exit(0)
