// The CPU work in the worker pool: the same results as on the main thread, and the event loop free meanwhile.
import { randomBytes, scryptSync } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { drawInPool, scryptInPool } from './cpu'
import { drawBarcode } from './modules/catalogue/barcode'
import { drawQrCode } from './modules/members/qrCode'

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

describe('the worker pool', () => {
  it('derives the key the main thread would', async () => {
    const salt = randomBytes(16)
    const options = { N: 2 ** 10, r: 8, p: 1 }
    expect((await scryptInPool('10.0.0.1', 'rose-2024', salt, 32, options)).equals(scryptSync('rose-2024', salt, 32, options))).toBe(true)
  })

  it.each([
    ['a barcode', () => drawBarcode('6901234567892-25', '10.0.0.1')],
    ['a QR code', () => drawQrCode('0123456789abcdef0123456789abcdef', '10.0.0.1')],
  ])('draws %s as a PNG', async (_case, draw) => {
    const png = await draw()
    expect(Buffer.isBuffer(png)).toBe(true)
    expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true)
    expect(png.length).toBeGreaterThan(200)
  })

  it('keeps the event loop free while it hashes and draws', async () => {
    // a hash of some hundreds of milliseconds and a few dozen pictures, which on the main thread would stall it
    const heavy = { N: 2 ** 16, r: 8, p: 1, maxmem: 256 * 2 ** 16 * 8 }
    let longestGap = 0
    let last = performance.now()
    const ticker = setInterval(() => {
      const at = performance.now()
      longestGap = Math.max(longestGap, at - last)
      last = at
    }, 5)
    try {
      const started = performance.now()
      await Promise.all([
        scryptInPool('10.0.0.2', 'rose-2024', randomBytes(16), 32, heavy),
        ...Array.from({ length: 8 }, (_, i) => drawInPool(`10.0.0.${i + 3}`, { kind: 'barcode', options: { bcid: 'code128', text: `69012345678${i}-25`, scale: 3, height: 14 } })),
      ])
      expect(performance.now() - started).toBeGreaterThan(50)
      expect(longestGap).toBeLessThan(50)
    } finally {
      clearInterval(ticker)
    }
  })
})
