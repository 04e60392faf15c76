// The member as the store holds them, on its own so that a screen's exchanges can know whom they
// speak for without the session's writers (the share page's own document loads this, not those).
import { ref } from 'vue'
import { isLoggedIn, isMerchant, isUnbound } from '../account'
import type { MemberId } from '../api/entry'
import { localStore, type StoreValues } from '../localStore'

export interface Member {
  /** `u_id` as the login stored it; absent when logged out */
  id: MemberId
  /** `business_uid`: 9 for a merchant account */
  merchantMarker: StoreValues['business_uid'] | undefined
  /** `relevance`: the shop binding status as the member server sent it */
  bindingStatus: StoreValues['relevance'] | undefined
  isLoggedIn: boolean
  isMerchant: boolean
  /** not bound to a shop; a status never stored passes */
  isUnbound: boolean
}

// moves on with every write of the session, so whatever reads the member again
const changes = ref(0)

/** Tells whatever reads the member that the session has changed (the session's own writers only). */
export function changed(): void {
  changes.value++
}

/** The member as the store holds them now; read inside a computed or a template, it follows the session's changes. */
export function currentMember(): Readonly<Member> {
  void changes.value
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
