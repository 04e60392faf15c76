// Drawings of the demo check-ins: a skin-care moment of the day, one scene per number.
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

export function registerBeautyArtwork(): void {
  registerArtwork('check-in', drawCheckIn)
}
