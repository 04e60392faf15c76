/*
 * Compares whole addresses, so a digit-only id, number or text, must give exactly one link, while
 * the other ids must give undefined.
 */
import { describe, expect, it } from 'vitest'
import { shareLink } from './shareLink'

describe('share link', () => {
  // The last row keeps the zeros of '007' and adds the slash its web address lacks.
  it.each([
    [25, 1, 'https://m.example.com/rvkfxuser/', 'https://m.example.com/rvkfxuser/#/pages/page/share?id=25&share=1'],
    ['25', 2, 'https://m.example.com/rvkfxuser/', 'https://m.example.com/rvkfxuser/#/pages/page/share?id=25&share=2'],
    ['007', 1, 'https://m.example.com/rvkfxuser', 'https://m.example.com/rvkfxuser/#/pages/page/share?id=007&share=1'],
  ] as const)('links member %j with kind %i', (memberId, kind, webAddress, link) => {
    expect(shareLink(memberId, kind, webAddress)).toBe(link)
  })

  // Let through, '25&share=2' would put a second share field into the address.
  it.each([[undefined], [''], ['null'], ['25&share=2'], ['-1'], [2.5], ['<b>'], [null]])(
    'makes no link for the member id %j',
    (memberId) => expect(shareLink(memberId, 1, 'https://m.example.com/rvkfxuser/')).toBeUndefined(),
  )
})
