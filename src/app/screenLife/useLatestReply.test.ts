/*
 * Checks that a handler runs only while its request is the newest one begun, and that this does
 * not limit how many replies that request may show.
 */
import { describe, expect, it } from 'vitest'
import { useLatestReply } from './useLatestReply'

describe('useLatestReply', () => {
  it('runs the handlers of the latest request only, whatever order the replies come in', () => {
    const latest = useLatestReply()
    const shown: string[] = []
    const first = latest.begin()((day: string) => shown.push(day))
    const second = latest.begin()((day: string) => shown.push(day))
    // The second request holds ticket 2, equal to the latest, so it shows; the first holds ticket
    // 1 and is dropped, although it answers last.
    second('2024-05-02')
    first('2024-05-01')
    expect(shown).toEqual(['2024-05-02'])
  })

  it('lets the latest request show every reply it gets', () => {
    const latest = useLatestReply()
    const shown: number[] = []
    const only = latest.begin()
    only((n: number) => shown.push(n))(1)
    only((n: number) => shown.push(n))(2)
    expect(shown).toEqual([1, 2])
  })
})
