/*
 * Checks the two picture rules of the profile: an http or https address counts as stored on the
 * server, and a picture is uploaded only while it is the one picked here and still shown.
 */
import { describe, expect, it } from 'vitest'
import { isStoredPicture, needsUpload } from './profileRules'

const DEFAULT = '/assets/avatar.png'

describe('pictures', () => {
  it.each([
    ['http://m/a.png', true],
    ['https://m/a.png', true],
    ['blob:http://127.0.0.1/1d2e', false],
    ['file:///data/photo.jpg', false],
    ['/assets/avatar.png', false],
    ['', false],
  ])('%s is stored on the server: %s', (address, stored) => {
    expect(isStoredPicture(address)).toBe(stored)
  })

  it.each([
    ['a picture picked here', 'blob:http://x/1', { path: 'blob:http://x/1' }, true],
    ['a stored picture', 'http://m/a.png', undefined, false],
    ['the default avatar', DEFAULT, undefined, false],
    ['an empty first photo', '', undefined, false],
    ['a picked picture no longer shown', 'http://m/a.png', { path: 'blob:http://x/1' }, false],
  ])('uploads %s: %s', (_case, address, picked, uploads) => {
    expect(needsUpload(address, picked, DEFAULT)).toBe(uploads)
  })
})
