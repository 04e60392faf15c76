import { shopBinding } from './api/startEntries'
import { callEndpoint } from './api/call'
import { callOf } from './api/entry'
import { localStore, type StoreValues } from './localStore'
import { isRecord } from './replies'
import { equalsNumber, isPresent, isZero } from './values'

/** A member is logged in while `u_id` holds neither absent nor the empty text. */
export function isLoggedIn(memberId: unknown = localStore.read('u_id')): boolean {
  return isPresent(memberId)
}

/** A shop's own account: `business_uid` holds 9, as a number or a text. */
export function isMerchant(marker: unknown = localStore.read('business_uid')): boolean {
  return equalsNumber(marker, 9)
}

/** Not bound to a shop: 0, "0" or the empty text. A status never stored passes. */
export function isUnbound(status: unknown = localStore.read('relevance')): boolean {
  return isZero(status)
}

/**
 * Whether a push client id can travel to the member server (with the login or to the binding
 * service). The push service writes the text "null" while it has no id yet.
 */
export function isUsableClientId(clientId: StoreValues['clientId'] | undefined): clientId is StoreValues['clientId'] {
  return isPresent(clientId) && clientId !== 'null'
}

/** The binding question for a member, with no shop named. */
export const shopBindingCall = (memberId: StoreValues['u_id'] | undefined) => callOf(shopBinding, { user_id: memberId, business_id: '' })

/**
 * Asks the member server whether the member is bound to a shop and keeps the answer in `relevance`.
 * It only writes the store, so it runs on even when the screen that asked has closed.
 */
export function refreshShopBinding(memberId: StoreValues['u_id'] | undefined): void {
  const { entry, fields } = shopBindingCall(memberId)
  callEndpoint(entry, fields, {
    success: (data) => {
      if (!isRecord(data)) return
      const { status } = data
      if (typeof status === 'number' || typeof status === 'string') localStore.write('relevance', status)
    },
  })
}
