// Who a limit counts: an IPv4 address, or the /64 network of an IPv6 one. One IPv6 subscriber is
// usually given a whole /64, so counting single IPv6 addresses would let one caller take 2^64 turns.
import { isIPv6 } from 'node:net'

/** The address as one text whichever way the socket names it ("::ffff:127.0.0.1" is 127.0.0.1). */
export function plainAddress(address: string): string {
  return address.toLowerCase().startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address
}

/** The eight groups of an IPv6 address, "::" filled in. */
function groupsOf(address: string): string[] {
  const [head = '', tail] = address.split('::')
  const left = head === '' ? [] : head.split(':')
  const right = tail === undefined || tail === '' ? [] : tail.split(':')
  const missing = tail === undefined ? 0 : 8 - left.length - right.length
  return [...left, ...Array<string>(missing).fill('0'), ...right]
}

/** The key every per-address limit counts under: the IPv4 address, or "<first four groups>::/64". */
export function callerKey(address: string): string {
  const plain = plainAddress(address.split('%')[0] ?? '').toLowerCase()
  if (!isIPv6(plain)) return plain
  const groups = groupsOf(plain)
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`
}
