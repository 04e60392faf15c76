// The photos the end-to-end roads upload (check-in, comparison, profile): one small picture drawn
// on a canvas in Chromium and saved as e2e/fixtures/photo.png and photo.jpg. The files are committed;
// rerun with `npx tsx scripts/fixturePhotos.ts` after changing the drawing.
import { mkdirSync, writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { chromiumArgs, chromiumPath } from './chromium'

const WIDTH = 360
const HEIGHT = 480

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() })
  try {
    const page = await browser.newPage()
    const dataUrls = await page.evaluate(
      ({ width, height }) => {
        const canvas = document.createElement('canvas')
        canvas.width = width
        canvas.height = height
        const context = canvas.getContext('2d')
        if (!context) throw new Error('no 2d canvas')
        const background = context.createLinearGradient(0, 0, 0, height)
        background.addColorStop(0, '#f6ece6')
        background.addColorStop(1, '#e7b7b5')
        context.fillStyle = background
        context.fillRect(0, 0, width, height)
        // a calm face: oval, closed eyes, a small smile
        context.fillStyle = '#f3d2bf'
        context.beginPath()
        context.ellipse(width / 2, height * 0.45, 105, 135, 0, 0, Math.PI * 2)
        context.fill()
        context.strokeStyle = '#1e2b58'
        context.lineWidth = 5
        context.lineCap = 'round'
        for (const x of [width / 2 - 42, width / 2 + 42]) {
          context.beginPath()
          context.arc(x, height * 0.42, 16, 0.15 * Math.PI, 0.85 * Math.PI)
          context.stroke()
        }
        context.beginPath()
        context.arc(width / 2, height * 0.53, 26, 0.2 * Math.PI, 0.8 * Math.PI)
        context.stroke()
        context.fillStyle = '#1e2b58'
        context.fillRect(0, height - 56, width, 56)
        return { png: canvas.toDataURL('image/png'), jpeg: canvas.toDataURL('image/jpeg', 0.85) }
      },
      { width: WIDTH, height: HEIGHT },
    )
    mkdirSync('e2e/fixtures', { recursive: true })
    for (const [name, dataUrl] of [
      ['photo.png', dataUrls.png],
      ['photo.jpg', dataUrls.jpeg],
    ] as const) {
      writeFileSync(`e2e/fixtures/${name}`, Buffer.from(dataUrl.split(',')[1] ?? '', 'base64'))
    }
  } finally {
    await browser.close()
  }
}

await main()
