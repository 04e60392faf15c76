import { currentMember, type Member } from '@/server/session'

export type { Member } from '@/server/session'

/**
 * The session's member as the screen is built. Read once: a login or logout while the screen lives
 * reaches it only when it is built again (a redirect to a tab rebuilds the tabs), and the screen's
 * calls (`useServer`) speak for the same member.
 */
export function useMember(): Readonly<Member> {
  return currentMember()
}
