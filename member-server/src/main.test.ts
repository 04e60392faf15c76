// The stand-in as it is started and stopped: a stop in the middle of an upload leaves nothing in incoming/.
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { multipartBody, filePart, textPart } from './testingUploads'

/**
 * Passed to the child and used by the test's own socket, so the port must be free.
 */
const PORT = 4538

describe('a stop during an upload', () => {
  it('sweeps the upload\'s temporary file once the server has closed', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'member-server-stop-'))
    const server = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'main.ts')], {
      env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: join(dataDir, 'no-app'), LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    const exited = new Promise<number | null>((resolve) => server.once('exit', resolve))
    let socket: Socket | undefined
    try {
      await new Promise<void>((resolve, reject) => {
        server.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('http://') && resolve())
        // If the child exits before printing its address, the test fails at once instead of
        // waiting for its timeout.
        void exited.then((code) => reject(new Error(`the stand-in stopped at its start (${code})`)))
      })
      socket = connect({ port: PORT, host: '127.0.0.1' })
      // The server cuts this connection when it stops; an error event without a listener would be
      // thrown and end the test run.
      socket.on('error', () => {})
      const open = socket
      // an upload that stops sending a few KB into its photo, and never goes on
      const { payload, contentType } = multipartBody([filePart('file', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64 * 1024)])), textPart('uid', 25)])
      const stalled = new Promise<void>((resolve, reject) => {
        open.once('connect', () => {
          open.write(`POST /api/user/userinfo_save HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${contentType}\r\nContent-Length: ${payload.length}\r\n\r\n`)
          // The header announces the whole payload but only 8 KB of it go out, so the server keeps
          // waiting for the rest.
          open.write(payload.subarray(0, 8 * 1024), (error) => (error ? reject(error) : resolve()))
        })
      })
      await stalled
      const incoming = join(dataDir, 'incoming')
      const parts = () => (existsSync(incoming) ? readdirSync(incoming) : [])
      // Without a file there before the signal, the empty folder at the end would prove nothing.
      await expect.poll(parts, { timeout: 5_000 }).toHaveLength(1)
      server.kill('SIGTERM')
      // The stalled upload keeps the server open until the five-second grace cuts its connection,
      // hence the 30-second limit of this test.
      expect(await exited).toBe(0)
      expect(parts()).toEqual([])
    } finally {
      socket?.destroy()
      if (server.exitCode === null) server.kill('SIGKILL')
      rmSync(dataDir, { recursive: true, force: true })
    }
  }, 30_000)
})
