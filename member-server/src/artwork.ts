// Pictures of the demo data, drawn as SVG on request: /media/art/<kind>/<n>.svg. Each module
// registers the kinds it seeds.

export type Drawing = (n: number) => string

const drawings = new Map<string, Drawing>()

export function registerArtwork(kind: string, draw: Drawing): void {
  drawings.set(kind, draw)
}

export function drawArtwork(kind: string, n: number): string | undefined {
  return drawings.get(kind)?.(n)
}

export function artPath(kind: string, n: number): string {
  return `/media/art/${kind}/${n}.svg`
}

/** Soft colours of the brand's packaging, picked by number. */
export const palette = ['#1e2b58', '#7d8fc4', '#c9a27e', '#e7b7b5', '#8fb9a8', '#b9a1d1', '#f0c987', '#6fa3c7']

export function colourOf(n: number): string {
  return palette[Math.abs(n) % palette.length] ?? '#1e2b58'
}

export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}
