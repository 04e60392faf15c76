/*
 * Checks the words of the kept-reply mark from the inside out: the time alone, the whole sentence
 * with its cause, then the setter that writes the sentence into the screen's text. The first two
 * take the current time as an argument; the last reads the clock itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import { keptMarkText, keptTimeText, wordedMark } from './keptMarkText'

/**
 * Months count from 0, so this is 4 March, 18:00.
 */
const now = new Date(2026, 2, 4, 18, 0)

describe('keptTimeText', () => {
  // The last row has the same day and month a year earlier: it must not pass for today, though the
  // text leaves the year out.
  it.each([
    [new Date(2026, 2, 4, 9, 5), '09:05'],
    [new Date(2026, 2, 4, 0, 0), '00:00'],
    [new Date(2026, 2, 3, 23, 59), '3月3日 23:59'],
    [new Date(2025, 2, 4, 12, 30), '3月4日 12:30'],
  ])('%s reads %s', (at, text) => {
    expect(keptTimeText(at.getTime(), now)).toBe(text)
  })
})

describe('keptMarkText', () => {
  it.each([
    ['offline', { cause: 'offline', since: new Date(2026, 2, 4, 12, 30).getTime() }, '离线 · 12:30 的内容'],
    ['the server not answering', { cause: 'unreachable', since: new Date(2026, 2, 4, 12, 30).getTime() }, '无法连接服务器 · 12:30 的内容'],
    ['a reply of an earlier day', { cause: 'offline', since: new Date(2026, 2, 2, 8, 0).getTime() }, '离线 · 3月2日 08:00 的内容'],
    ['no kept reply shown', undefined, undefined],
  ] as const)('%s', (_case, shown, text) => {
    expect(keptMarkText(shown, now)).toBe(text)
  })
})

describe('wordedMark', () => {
  it('words every setting of the keeping into the text the shell draws, with one mark a screen', () => {
    // The setter passes no `now`, so the system date is pinned; only Date is faked.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    const text = shallowRef<string | undefined>()
    const mark = wordedMark(text)
    // A second call with the same ref must hand back the same object, not a new mark.
    expect(wordedMark(text)).toBe(mark)
    mark.value = { cause: 'unreachable', since: new Date(2026, 2, 4, 9, 5).getTime() }
    expect(text.value).toBe('无法连接服务器 · 09:05 的内容')
    mark.value = undefined
    expect(text.value).toBeUndefined()
  })
})
