/** The colour of a product's tag follows its kind, whatever the tag's own text says. */
export type TagTone = 'moisture' | 'cleanser' | 'plain'

export interface TagStyle {
  color: string
  background: string
}

const tones = new Map<unknown, TagTone>([
  ['保湿', 'moisture'],
  ['洁面', 'cleanser'],
])

// each text reads at 4.5:1 or more on every stop of its background, as small text must
export const tagStyles: Readonly<Record<TagTone, TagStyle>> = {
  moisture: { color: '#fff', background: 'linear-gradient(90deg, #3565d4, #2f5fcf)' },
  cleanser: { color: '#5a4300', background: 'linear-gradient(90deg, #ffe89a, #f8c84a)' },
  plain: { color: '#6b6b6b', background: '#f2f2f2' },
}

export function tagToneOf(kinds: unknown): TagTone {
  return tones.get(kinds) ?? 'plain'
}

export function tagStyleOf(kinds: unknown): TagStyle {
  return tagStyles[tagToneOf(kinds)]
}
