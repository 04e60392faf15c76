// The measurement scripts' own stand-in: on loopback, on a fresh database, in a process group of its
// own that goes down with the script however it ends.
import { spawn, type ChildProcessByStdio } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Readable } from 'node:stream'

export function startStandIn(name: string, port: number, env: Record<string, string> = {}): ChildProcessByStdio<null, Readable, null> {
  const dataDir = mkdtempSync(join(tmpdir(), `member-server-${name}-`))
  const server = spawn('npx', ['tsx', 'member-server/src/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  })
  process.on('exit', () => {
    try {
      process.kill(-server.pid!, 'SIGTERM')
    } catch {
      // already gone
    }
    rmSync(dataDir, { recursive: true, force: true })
  })
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => process.exit(1))
  return server
}

/** Resolves once the stand-in prints its address; with a limit, rejects when it has not by then. */
export function untilListening(server: ChildProcessByStdio<null, Readable, null>, limitMs?: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer =
      limitMs === undefined ? undefined : setTimeout(() => reject(new Error(`the stand-in did not start within ${limitMs / 1000} s`)), limitMs)
    server.stdout.on('data', (chunk: Buffer) => {
      if (!chunk.toString().includes('http://')) return
      clearTimeout(timer)
      resolve()
    })
  })
}
