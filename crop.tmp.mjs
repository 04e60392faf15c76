/*
 * Cuts a rectangle of w by h pixels at (x0, y0) out of a PNG and writes it enlarged by `scale`,
 * without smoothing.
 */
import { PNG } from 'pngjs'
import { readFileSync, writeFileSync } from 'node:fs'
const [src, out, x0, y0, w, h, scale] = process.argv.slice(2).map((v, i) => (i < 2 ? v : Number(v)))
const a = PNG.sync.read(readFileSync(src))
const o = new PNG({ width: w * scale, height: h * scale })
for (let y = 0; y < h * scale; y++) for (let x = 0; x < w * scale; x++) {
  // At scale 3, output columns 0 to 2 all read source column x0; a pixel takes 4 bytes.
  const si = ((y0 + Math.floor(y / scale)) * a.width + x0 + Math.floor(x / scale)) * 4, di = (y * w * scale + x) * 4
  for (let c = 0; c < 4; c++) o.data[di + c] = a.data[si + c]
}
writeFileSync(out, PNG.sync.write(o))
