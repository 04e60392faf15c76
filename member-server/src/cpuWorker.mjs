// The stand-in's CPU work, run in worker threads (./cpu.ts): pictures drawn and password hashes
// derived here leave the event loop, and libuv's threads that read the files, to everyone else.
// Plain JavaScript, so that a worker needs no compiler whichever way the server was started.
import { scryptSync } from 'node:crypto'
import bwipjs from 'bwip-js/node'
import QRCode from 'qrcode'

export default async function work(task) {
  switch (task.kind) {
    case 'barcode':
      return bwipjs.toBuffer(task.options)
    case 'qrCode':
      return QRCode.toBuffer(task.content, task.options)
    case 'scrypt':
      // synchronous on purpose: the worker's own thread does the work, not libuv's shared ones
      return scryptSync(task.password, Buffer.from(task.salt), task.keyLength, task.options)
    default:
      throw new Error(`no such work: ${task.kind}`)
  }
}
