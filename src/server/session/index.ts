// The member's session on this phone: logging in and out, the shop binding, the push client binding,
// and the member as the store holds them. The session's store keys (`u_id`, `business_uid`,
// `relevance`, `clientId`, `bindFlag`, and the member's name and picture the My tab keeps) are
// written in this folder and nowhere else, so that one place says what a login or logout leaves; the
// login (`logIn.ts`) comes with the login screen's code.
import { callEndpoint } from '../api/call'
import type { MemberId } from '../api/entry'
import { qr } from '../api/qr'
import { forgetVerification } from '../handOver'
import { localStore, type StoreValues } from '../localStore'
import { changed, currentMember } from './member'

export { changed, currentMember, type Member } from './member'

/**
 * Asks the member server whether the member is bound to a shop and keeps the answer in `relevance`.
 * It only writes the store, so it runs on even when the screen that asked has closed; a failure or a
 * reply without a status leaves the stored status as it was.
 */
export function refreshShopBinding(memberId: MemberId = currentMember().id): void {
  callEndpoint(qr.shopBinding, {}, memberId, {
    success: ({ status }) => {
      if (status === undefined) return
      localStore.write('relevance', status)
      changed()
    },
  })
}

/**
 * What logout takes from the store, in this order, after the member id is emptied; everything else
 * stays. The member's name and picture go with them: on a shared phone the next member's screens
 * must never show the last one's.
 */
export const LOGOUT_KEYS = ['u_id', 'clientId', 'bindFlag', 'name', 'avatar'] as const

export function logOut(): void {
  localStore.write('u_id', '')
  for (const key of LOGOUT_KEYS) localStore.remove(key)
  forgetVerification()
  // the next person on the phone is told nothing of this member's bookings
  void import('./reminders').then(
    ({ forgetRemindersOfOthers }) => forgetRemindersOfOthers(),
    (error: unknown) => console.error('reminders could not be cancelled', error),
  )
  changed()
}

/** Keeps the push client id the push service gave this device, for the binding to send. */
export function keepPushClientId(clientId: string): void {
  localStore.write('clientId', clientId)
}

/** The binding service knows which member goes with this device's push client id. */
export function markPushBound(): void {
  localStore.write('bindFlag', 1)
}

/** What the My tab keeps of the member record for the other screens. */
export interface StoredMemberLook {
  name: string
  picture: string
  merchantMarker: StoreValues['business_uid']
}

export function keepMemberLook({ name, picture, merchantMarker }: StoredMemberLook): void {
  localStore.write('name', name)
  localStore.write('avatar', picture)
  localStore.write('business_uid', merchantMarker)
  changed()
}

/** The name and picture the My tab kept last; absent before it ever did. */
export function keptMemberLook(): { name: string | undefined; picture: string | undefined } {
  return { name: localStore.read('name'), picture: localStore.read('avatar') }
}
