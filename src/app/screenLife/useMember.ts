import { isLoggedIn, isMerchant, isUnbound } from '@/server/account'
import { localStore, type StoreValues } from '@/server/localStore'

export interface Member {
  /** `u_id` as the login stored it; absent when logged out */
  id: StoreValues['u_id'] | undefined
  /** `business_uid`: 9 for a merchant account */
  merchantMarker: StoreValues['business_uid'] | undefined
  /** `relevance`: the shop binding status as the member server sent it */
  bindingStatus: StoreValues['relevance'] | undefined
  isLoggedIn: boolean
  isMerchant: boolean
  /** not bound to a shop; a status never stored passes */
  isUnbound: boolean
}

/**
 * The member as the store holds them when the screen is built. Read once: a login or logout while
 * the screen lives reaches it only when it is built again (a redirect to a tab rebuilds the tabs).
 */
export function useMember(): Readonly<Member> {
  const id = localStore.read('u_id')
  const merchantMarker = localStore.read('business_uid')
  const bindingStatus = localStore.read('relevance')
  return Object.freeze({
    id,
    merchantMarker,
    bindingStatus,
    isLoggedIn: isLoggedIn(id),
    isMerchant: isMerchant(merchantMarker),
    isUnbound: isUnbound(bindingStatus),
  })
}
