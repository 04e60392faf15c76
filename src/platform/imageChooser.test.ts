/*
 * Checks how tapped labels map back to image sources, with the action sheet replaced by a mock
 * that records its options and returns a preset answer. Each test sets the answer, imports the
 * chooser afresh and compares the result and the recorded sheets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ActionSheetOptions } from './actionSheet'
import type { ImageSource } from './types'

const sheets: ActionSheetOptions[] = []
let answer: string | undefined

beforeEach(() => {
  sheets.length = 0
  // `doMock` is not hoisted and affects later imports only, so `choose` imports the chooser
  // dynamically.
  vi.doMock('./actionSheet', () => ({
    showActionSheet: async (options: ActionSheetOptions) => (sheets.push(options), answer),
  }))
})

afterEach(() => {
  vi.doUnmock('./actionSheet')
  // Drops the cached chooser, so the next import links to the newly registered mock.
  vi.resetModules()
})

async function choose(sources: readonly ImageSource[], tapped: string | undefined) {
  answer = tapped
  const { chooseSource } = await import('./imageChooser')
  return chooseSource(sources)
}

describe('the image source chooser', () => {
  it('asks "请选择" with the allowed sources in their order and "取消"', async () => {
    await choose(['album', 'camera'], '相册')
    expect(sheets).toEqual([{ title: '请选择', actions: ['相册', '相机'], cancelText: '取消' }])
  })

  it.each<[string | undefined, ImageSource | undefined]>([
    ['相册', 'album'],
    ['相机', 'camera'],
    [undefined, undefined],
  ])('gives back %s as %s', async (tapped, source) => {
    // An undefined answer equals no label, so the lookup finds no source.
    expect(await choose(['album', 'camera'], tapped)).toBe(source)
  })

  it.each<ImageSource>(['album', 'camera'])('skips the sheet when %s is the only source', async (only) => {
    expect(await choose([only], undefined)).toBe(only)
    expect(sheets).toEqual([])
  })
})
