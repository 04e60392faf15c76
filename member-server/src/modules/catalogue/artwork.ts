// Drawings of the demo catalogue: the packaging of each product, category banners and icons.
import { colourOf, registerArtwork } from '../../artwork'

const theme = '#1e2b58'

/** The package shape each category is sold in. */
export type PackShape = 'tube' | 'jar' | 'dropper' | 'sachet' | 'spray'

/**
 * Category 6 has no entry. The type promises a shape for every number, but a lookup outside 1 to 5
 * gives undefined at run time, which drawCategoryIcon tests for.
 */
export const shapeOfCategory: Record<number, PackShape> = { 1: 'tube', 2: 'jar', 3: 'dropper', 4: 'sachet', 5: 'spray' }

/** Picture number of one view (1..3) of a product. */
export function viewNumber(productId: number, view: number): number {
  // Product 12, view 3 gives 123, and drawProduct splits it again into 12 and 3. The view must
  // stay a single digit: view 10 of product 12 would give 130, which reads as view 0 of product
  // 13.
  return productId * 10 + view
}

const backgrounds = ['#f6f1ec', '#eef2f8', '#f4eef5']

/**
 * The backdrop and the ground shadow come first because SVG paints in document order, so the body
 * lies over both. The body is inserted as it stands and has to be drawn for the 400 by 400 grid.
 */
function frame(background: string, body: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400">' +
    `<rect width="400" height="400" fill="${background}"/>` +
    '<ellipse cx="200" cy="352" rx="120" ry="14" fill="#000" opacity="0.06"/>' +
    body +
    '</svg>'
  )
}

/**
 * The point x, y is the top left corner of the plate, and both text lines are centred on x + width
 * / 2. For the tube, label(150, 170, 100) centres them on 200 with baselines at 194 and 214.
 */
function label(x: number, y: number, width: number): string {
  return (
    `<rect x="${x}" y="${y}" width="${width}" height="54" rx="6" fill="#fff" opacity="0.92"/>` +
    `<text x="${x + width / 2}" y="${y + 24}" text-anchor="middle" font-family="sans-serif" font-size="18" font-weight="bold" fill="${theme}">芮维卡</text>` +
    `<text x="${x + width / 2}" y="${y + 44}" text-anchor="middle" font-family="sans-serif" font-size="11" letter-spacing="3" fill="${theme}">RUIWEIKA</text>`
  )
}

/**
 * Each drawer returns bare SVG elements without an outer svg tag, with the package body centred on
 * x = 200; frame or drawCategoryIcon wraps them. A new PackShape does not compile until it has a
 * drawer here, and registerCatalogueArtwork then picks it up from the keys.
 */
const shapes: Record<PackShape, (colour: string) => string> = {
  tube: (c) =>
    `<path d="M140 70 h120 l-14 250 h-92 z" fill="${c}"/>` +
    `<rect x="140" y="60" width="120" height="14" rx="3" fill="${theme}"/>` +
    `<rect x="168" y="320" width="64" height="34" rx="6" fill="${theme}"/>` +
    label(150, 170, 100),
  // The lid reaches down to y 190 while the jar starts at 186, so the jar has to be painted second
  // to cover the overlap.
  jar: (c) =>
    `<rect x="110" y="150" width="180" height="40" rx="10" fill="${theme}"/>` +
    `<rect x="100" y="186" width="200" height="160" rx="24" fill="${c}"/>` +
    label(130, 238, 140),
  dropper: (c) =>
    `<rect x="182" y="40" width="36" height="60" rx="16" fill="${theme}"/>` +
    `<rect x="170" y="96" width="60" height="40" rx="6" fill="${theme}" opacity="0.85"/>` +
    `<rect x="130" y="132" width="140" height="214" rx="30" fill="${c}"/>` +
    `<rect x="144" y="146" width="18" height="150" rx="9" fill="#fff" opacity="0.35"/>` +
    label(150, 214, 100),
  sachet: (c) =>
    `<path d="M100 70 h200 l-6 12 l6 12 v240 l-6 12 l6 12 h-200 l6 -12 l-6 -12 v-240 l6 -12 z" fill="${c}"/>` +
    `<circle cx="200" cy="150" r="44" fill="#fff" opacity="0.4"/>` +
    `<circle cx="186" cy="140" r="6" fill="${theme}"/><circle cx="214" cy="140" r="6" fill="${theme}"/>` +
    `<path d="M182 164 q18 14 36 0" stroke="${theme}" stroke-width="5" fill="none" stroke-linecap="round"/>` +
    label(130, 230, 140),
  spray: (c) =>
    `<rect x="176" y="50" width="48" height="34" rx="6" fill="${theme}"/>` +
    `<rect x="224" y="58" width="26" height="12" rx="4" fill="${theme}"/>` +
    `<rect x="166" y="84" width="68" height="26" fill="${theme}" opacity="0.8"/>` +
    `<rect x="140" y="110" width="120" height="236" rx="22" fill="${c}"/>` +
    label(150, 200, 100),
}

function drawProduct(shape: PackShape, n: number): string | undefined {
  const productId = Math.floor(n / 10)
  const view = n % 10
  // 123 passes as product 12, view 3. 120 and 124 fail on the view, and 7 fails because its
  // product is 0.
  if (productId < 1 || view < 1 || view > 3) return undefined
  const background = backgrounds[view - 1] ?? backgrounds[0]!
  // the second and third views show the same package turned a little, on another backdrop
  const turn = view === 1 ? '' : ` transform="rotate(${view === 2 ? -8 : 8} 200 200)"`
  // Only the package is inside the turned group, so backdrop and shadow stay level. The colour
  // depends on the product alone, which keeps it the same in all three views.
  return frame(background, `<g${turn}>${shapes[shape](colourOf(productId + 1))}</g>`)
}

function drawBanner(catId: number): string {
  const colour = colourOf(catId + 2)
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 500 200" width="500" height="200">' +
    `<rect width="500" height="200" fill="${colour}" opacity="0.35"/>` +
    `<circle cx="420" cy="40" r="90" fill="${colour}" opacity="0.5"/>` +
    `<circle cx="60" cy="190" r="70" fill="#fff" opacity="0.4"/>` +
    `<text x="40" y="92" font-family="sans-serif" font-size="34" font-weight="bold" fill="${theme}">芮维卡</text>` +
    `<text x="40" y="132" font-family="sans-serif" font-size="16" letter-spacing="4" fill="${theme}">PURE · GENTLE · CARE</text>` +
    '</svg>'
  )
}

function drawCategoryIcon(catId: number): string {
  const shape = shapeOfCategory[catId]
  // A category without a pack shape, such as 6, gets a box crossed by two ribbons.
  const inner = shape ? shapes[shape](colourOf(catId + 1)) : `<rect x="90" y="140" width="220" height="200" rx="14" fill="${colourOf(catId)}"/><rect x="190" y="140" width="20" height="200" fill="${theme}"/><rect x="90" y="210" width="220" height="20" fill="${theme}"/>`
  return '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400">' + `<circle cx="200" cy="200" r="196" fill="#f3f4f8"/>${inner}</svg>`
}

export function registerCatalogueArtwork(): void {
  for (const shape of Object.keys(shapes) as PackShape[]) {
    // A number that names no product view yields an empty string here, since drawProduct returns
    // undefined for it.
    registerArtwork(`goods-${shape}`, (n) => drawProduct(shape, n) ?? '')
  }
  registerArtwork('goods-banner', drawBanner)
  registerArtwork('goods-cat', drawCategoryIcon)
}
