// The worker threads of the stand-in's CPU work (./cpuWorker.mjs), and the fair lines in front of
// them: pictures and password hashes each have their own, served an address at a time in turn.
import type { ScryptOptions } from 'node:crypto'
import { Piscina } from 'piscina'
import { fairShare, type FairShareLimits } from './fairShare'

/**
 * Password hashing: a login flood must not take every thread, nor the memory of many hashes at once
 * (32 MiB each): a few at a time, a bounded line behind them, a busy answer beyond that. Four at
 * ~150 ms each answer some 26 logins a second, well above what many addresses logging in at once ask.
 */
export const hashingLimits: FairShareLimits = { concurrent: 4, waiting: 64, waitingPerCaller: 32 }
/** Pictures drawn (barcodes, QR codes): some milliseconds each; the drawn ones are kept (../pictureCache) */
export const drawingLimits: FairShareLimits = { concurrent: 2, waiting: 64, waitingPerCaller: 8 }

// threads are made when work comes and leave when idle: a stand-in at rest holds none
const pool = new Piscina({
  filename: new URL('./cpuWorker.mjs', import.meta.url).href,
  minThreads: 0,
  maxThreads: hashingLimits.concurrent + drawingLimits.concurrent,
  idleTimeout: 30_000,
})

const hashing = fairShare('password hashing', hashingLimits)
const drawing = fairShare('picture drawing', drawingLimits)

/** The pool gives a plain byte array back; the server works with Buffers. */
const asBuffer = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)

/** scrypt in the pool, in `caller`'s turn among the hashes waiting; `Busy` when the line is full. */
export function scryptInPool(caller: string, password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return hashing.run(caller, async () => asBuffer(await pool.run({ kind: 'scrypt', password, salt: new Uint8Array(salt), keyLength, options })))
}

/** A picture drawn in the pool, in `caller`'s turn among the pictures waiting; `Busy` when the line is full. */
export function drawInPool(caller: string, task: { kind: 'barcode'; options: object } | { kind: 'qrCode'; content: string; options: object }): Promise<Buffer> {
  return drawing.run(caller, async () => asBuffer(await pool.run(task)))
}

/** how much is running and waiting (tests) */
export const cpuLoad = () => ({ hashing: hashing.load, drawing: drawing.load, threads: pool.threads.length })
