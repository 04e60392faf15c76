import type { StoreValues } from './localStore'
import { localStore } from './localStore'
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
