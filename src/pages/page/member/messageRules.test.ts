/*
 * Checks that type '1' alone among these values is the official channel; empty and absent are not.
 */
import { describe, expect, it } from 'vitest'
import { isOfficialChannel } from './messageRules'

describe('channel', () => {
  it.each([
    ['1', true],
    ['2', false],
    ['3', false],
    ['', false],
    [undefined, false],
  ])('type %j is the official channel: %s', (type, official) => {
    expect(isOfficialChannel(type)).toBe(official)
  })
})
