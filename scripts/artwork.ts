// The app's own artwork: simple line drawings in the theme colour, rendered to the PNG files the app
// uses (`npm run art`). The PNGs are committed; rerun this after changing a drawing.
import { mkdirSync, writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { chromiumPath, chromiumArgs } from './chromium'

/**
 * The colour constants are read while the template strings below are built, so they have to stay
 * declared above the drawings that use them.
 */
const THEME = '#1e2b58'
const GREY = '#7a7e83'

/**
 * Wraps stroke-only shapes in a 24-unit box. The body carries no colour of its own, so one drawing
 * yields both a grey and a theme-coloured picture. With no fill, closed shapes come out as
 * outlines. At 48 px a unit is 2 px, so the 1.8 stroke is 3.6 px wide.
 */
function lineIcon(body: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${colour}"
    stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
}

/**
 * Bodies for lineIcon: coordinates run from 0 to 24, and a line nearer than 0.9 (half the stroke)
 * to the edge would be cut off.
 */
const house = '<path d="M3.5 11 12 4l8.5 7"/><path d="M5.5 9.5V20h13V9.5"/><path d="M10 20v-5h4v5"/>'
/**
 * The circle takes the fourth cell: its centre 16.75 is 13.5 + 6.5 / 2, the middle of a square
 * placed there.
 */
const grid = '<rect x="4" y="4" width="6.5" height="6.5" rx="1.5"/><rect x="13.5" y="4" width="6.5" height="6.5" rx="1.5"/><rect x="4" y="13.5" width="6.5" height="6.5" rx="1.5"/><circle cx="16.75" cy="16.75" r="3.4"/>'
const bubble = '<path d="M4 5.5h16v10.5H9.5L5 19.5V16H4z"/><path d="M8 9.5h8M8 12.5h5"/>'
const person = '<circle cx="12" cy="8.5" r="4"/><path d="M4.5 20c1-4 4-6 7.5-6s6.5 2 7.5 6"/>'

const contract = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <circle cx="12" cy="12" r="11" fill="${THEME}"/>
  <path d="M12 17.5s-5-3.1-5-6.6A2.8 2.8 0 0 1 12 9.3a2.8 2.8 0 0 1 5 1.6c0 3.5-5 6.6-5 6.6z" fill="#fff"/>
</svg>`

/**
 * The digits are set in whatever font the rendering machine has for sans-serif, so a rerun
 * elsewhere can change this picture though the drawing has not.
 */
const notFound = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 150 97">
  <rect x="8" y="10" width="134" height="78" rx="8" fill="#fff" stroke="${THEME}" stroke-width="3"/>
  <path d="M8 26h134" stroke="${THEME}" stroke-width="3"/>
  <circle cx="20" cy="18" r="3" fill="${THEME}"/><circle cx="30" cy="18" r="3" fill="${THEME}"/>
  <text x="75" y="70" font-family="sans-serif" font-size="34" font-weight="700" text-anchor="middle" fill="${THEME}">404</text>
</svg>`

/**
 * White on a transparent ground, so it shows only over a darker background.
 */
const logo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 80">
  <circle cx="40" cy="40" r="28" fill="none" stroke="#fff" stroke-width="3"/>
  <path d="M40 22c8 8 8 28 0 36c-8-8-8-28 0-36z" fill="#fff"/>
  <text x="78" y="48" font-family="sans-serif" font-size="22" font-weight="600" fill="#fff">RVK</text>
</svg>`

/**
 * Head and shoulders are both translucent and must not overlap, or the shared part would turn
 * darker: the head ends at y = 34 and the shoulders begin at y = 37.
 */
const avatar = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60">
  <circle cx="30" cy="30" r="30" fill="#e8eaf1"/>
  <circle cx="30" cy="24" r="10" fill="${THEME}" opacity="0.75"/>
  <path d="M12 50c3-9 10-13 18-13s15 4 18 13" fill="${THEME}" opacity="0.75"/>
</svg>`

/**
 * The line runs to x = 28 and the diamond starts at 27, so the two join without a gap.
 */
const titleLeft = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 16">
  <path d="M2 8h26" stroke="${THEME}" stroke-width="1.5"/><path d="M32 3l5 5-5 5-5-5z" fill="${THEME}"/>
</svg>`

/**
 * The mirror image of titleLeft, each x becoming 40 - x (the line's 2 to 28 becomes 12 to 38);
 * change both together.
 */
const titleRight = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 16">
  <path d="M12 8h26" stroke="${THEME}" stroke-width="1.5"/><path d="M8 3l5 5-5 5-5-5z" fill="${THEME}"/>
</svg>`

// The installed app's icon: the brand's leaf in a ring, white on the theme colour. The maskable one
// fills its square and keeps the emblem inside the middle 80 %, which every launcher's mask leaves.
const emblem = (scale: number) => `<g transform="translate(256 256) scale(${scale}) translate(-256 -256)" fill="none" stroke="#fff">
  <circle cx="256" cy="256" r="150" stroke-width="18"/>
  <g transform="rotate(30 256 256)">
    <path d="M256 146c92 62 92 168 0 220c-92-52-92-158 0-220z" fill="#fff" stroke="none"/>
    <path d="M256 196v190" stroke="${THEME}" stroke-width="10" stroke-linecap="round"/>
  </g>
</g>`
/**
 * The corners outside the rounded square stay transparent.
 */
const appIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <rect width="512" height="512" rx="112" fill="${THEME}"/>${emblem(1)}
</svg>`
/**
 * Square corners, since the launcher cuts the shape. The ring's outer edge lies (150 + 9) x 0.8 =
 * 127.2 units from the centre, within the 204.8 of the middle 80 %.
 */
const maskableIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <rect width="512" height="512" fill="${THEME}"/>${emblem(0.8)}
</svg>`

const IMAGES = 'src/assets/images'
const ICONS = 'public/icons'

/**
 * Width and height are the PNG's pixels and should keep the viewBox's proportions (150 x 97
 * becomes 300 x 194), otherwise the drawing is centred between transparent bands. An entry without
 * a folder goes to IMAGES.
 */
const drawings: Array<{ file: string; svg: string; width: number; height: number; folder?: string }> = [
  { file: 'index.png', svg: lineIcon(house, GREY), width: 48, height: 48 },
  { file: 'index1.png', svg: lineIcon(house, THEME), width: 48, height: 48 },
  { file: 'fenlei.png', svg: lineIcon(grid, GREY), width: 48, height: 48 },
  { file: 'fenlei1.png', svg: lineIcon(grid, THEME), width: 48, height: 48 },
  { file: 'icon.png', svg: contract, width: 48, height: 48 },
  { file: 'message.png', svg: lineIcon(bubble, GREY), width: 48, height: 48 },
  { file: 'message1.png', svg: lineIcon(bubble, THEME), width: 48, height: 48 },
  { file: 'user.png', svg: lineIcon(person, GREY), width: 48, height: 48 },
  { file: 'user1.png', svg: lineIcon(person, THEME), width: 48, height: 48 },
  { file: '404.png', svg: notFound, width: 300, height: 194 },
  { file: 'logo.png', svg: logo, width: 320, height: 160 },
  { file: 'avatar.png', svg: avatar, width: 120, height: 120 },
  { file: 'title-left.png', svg: titleLeft, width: 80, height: 32 },
  { file: 'title-right.png', svg: titleRight, width: 80, height: 32 },
  // the web app manifest's icons, served from the build's root
  { folder: ICONS, file: 'icon-192.png', svg: appIcon, width: 192, height: 192 },
  { folder: ICONS, file: 'icon-512.png', svg: appIcon, width: 512, height: 512 },
  { folder: ICONS, file: 'maskable-512.png', svg: maskableIcon, width: 512, height: 512 },
  { folder: ICONS, file: 'apple-touch-icon.png', svg: maskableIcon, width: 180, height: 180 },
]

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() })
/**
 * At a scale of 1 a CSS pixel is one picture pixel, so a 48 x 48 viewport gives a 48 x 48 PNG.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const folder of [IMAGES, ICONS]) mkdirSync(folder, { recursive: true })
// One at a time, because every drawing uses the same page and its viewport.
for (const { file, svg, width, height, folder = IMAGES } of drawings) {
  // The screenshot covers just the viewport, so this size is the picture's size.
  await page.setViewportSize({ width, height })
  // Without the zero margin and the block display, the body's default margin would shift the
  // drawing and crop it.
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block;width:${width}px;height:${height}px}</style>${svg}`,
  )
  // omitBackground leaves out the page's default white, which keeps transparent areas transparent;
  // an existing file of that name is overwritten.
  writeFileSync(`${folder}/${file}`, await page.screenshot({ omitBackground: true }))
}
await browser.close()
console.log(`rendered ${drawings.length} pictures into ${IMAGES} and ${ICONS}`)
