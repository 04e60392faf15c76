/*
 * Pins down how address texts collapse into one counting key: IPv4 stays whole, IPv6 keeps four
 * groups.
 */
import { describe, expect, it } from 'vitest'
import { callerKey } from './callers'

describe('callerKey', () => {
  // For '2001:db8::1', "::" stands for 8 - 2 - 1 = 5 zero groups, so groups three and four read 0.
  it.each([
    ['127.0.0.2', '127.0.0.2'],
    ['::ffff:127.0.0.1', '127.0.0.1'],
    ['::1', '0:0:0:0::/64'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff::9', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('counts %s as %s', (address, key) => {
    expect(callerKey(address)).toBe(key)
  })

  // The fourth group, 2 against 3, is the last one the key keeps.
  it('tells apart two /64 networks of one /48', () => {
    expect(callerKey('2001:db8:1:2::1')).not.toBe(callerKey('2001:db8:1:3::1'))
  })
})
