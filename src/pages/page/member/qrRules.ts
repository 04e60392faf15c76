import { isRecord, textOf } from '@/server/replies'

/** code and qr_code are asked in turn at most this often before the screen stays without a code. */
export const CODE_ROUNDS = 3

/** The code picture's address; undefined when the member has none yet (null, absent or empty). */
export function codeAddressOf(reply: unknown): string | undefined {
  const code = isRecord(reply) ? textOf(reply.code) : ''
  return code === '' ? undefined : code
}
