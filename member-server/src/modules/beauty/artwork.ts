// Drawings of the demo check-ins (a skin-care moment of the day, one scene per number) and of the
// demo before/after pairs.
import { colourOf, registerArtwork } from '../../artwork'

const scenes = [
  // a jar of cream with a dab on a fingertip
  '<rect x="110" y="150" width="100" height="70" rx="14" fill="#ffffff"/><rect x="104" y="130" width="112" height="26" rx="10" fill="#1e2b58"/><circle cx="232" cy="112" r="14" fill="#ffffff"/>',
  // a dropper bottle
  '<rect x="135" y="140" width="70" height="110" rx="18" fill="#ffffff" opacity="0.95"/><rect x="152" y="96" width="36" height="48" rx="8" fill="#1e2b58"/><circle cx="170" cy="84" r="16" fill="#1e2b58"/>',
  // a sheet mask
  '<ellipse cx="170" cy="170" rx="70" ry="88" fill="#ffffff" opacity="0.95"/><ellipse cx="146" cy="150" rx="12" ry="7" fill="#1e2b58"/><ellipse cx="194" cy="150" rx="12" ry="7" fill="#1e2b58"/><path d="M150 212 q20 12 40 0" stroke="#1e2b58" stroke-width="6" fill="none" stroke-linecap="round"/>',
  // a glass of water and a leaf
  '<path d="M130 110 h80 l-10 140 h-60z" fill="#ffffff" opacity="0.9"/><path d="M136 150 h68 l-6 96 h-56z" fill="#9cc7e0"/><path d="M230 230 q40 -60 10 -110 q-40 50 -10 110z" fill="#8fb9a8"/>',
]

function drawCheckIn(n: number): string {
  const scene = scenes[n % scenes.length] ?? scenes[0]!
  return `<svg xmlns="http://www.w3.org/2000/svg" width="340" height="340" viewBox="0 0 340 340">
  <rect width="340" height="340" fill="${colourOf(n + 3)}"/>
  <circle cx="280" cy="60" r="90" fill="#ffffff" opacity="0.12"/>
  <circle cx="40" cy="310" r="70" fill="#ffffff" opacity="0.1"/>
  ${scene}
</svg>`
}

/** A face in soft light; "before" pictures are duller and carry blemishes, "after" ones are rosy. */
function drawSkin(n: number, isAfter: boolean): string {
  const tone = ['#f1d3c0', '#eac5ae', '#f3dccb', '#e5bca4'][n % 4]
  const skin = isAfter ? tone : '#d9b8a3'
  const spots = isAfter
    ? ''
    : [
        [122, 150],
        [182, 168],
        [140, 190],
        [170, 132],
        [110, 176],
      ]
        .slice(0, 3 + (n % 3))
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="5" fill="#b07a66" opacity="0.7"/>`)
        .join('')
  const blush = isAfter
    ? '<ellipse cx="112" cy="182" rx="15" ry="8" fill="#f2a0a0" opacity="0.4"/><ellipse cx="188" cy="182" rx="15" ry="8" fill="#f2a0a0" opacity="0.4"/>'
    : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
  <rect width="300" height="300" fill="${isAfter ? '#f7eef0' : '#e4e1e6'}"/>
  <path d="M70 300 q80 -70 160 0" fill="${colourOf(n)}" opacity="0.8"/>
  <ellipse cx="150" cy="150" rx="78" ry="96" fill="${skin}"/>
  <path d="M72 130 q8 -90 78 -92 q70 2 78 92 q-20 -60 -78 -58 q-58 -2 -78 58z" fill="#3d2b25"/>
  <path d="M120 150 q8 -6 16 0 M164 150 q8 -6 16 0" stroke="#5a3d33" stroke-width="4" fill="none" stroke-linecap="round"/>
  <path d="M132 200 q18 ${isAfter ? 14 : 6} 36 0" stroke="#b5645f" stroke-width="5" fill="none" stroke-linecap="round"/>
  ${spots}${blush}
</svg>`
}


export function registerBeautyArtwork(): void {
  registerArtwork('check-in', drawCheckIn)
  registerArtwork('skin-before', (n) => drawSkin(n, false))
  registerArtwork('skin-after', (n) => drawSkin(n, true))
}
