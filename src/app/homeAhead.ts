// When the app opens at the home tab, the home's start is asked for before the app is built: its
// start-up calls for the member the store holds leave now, and the code of its later sections is
// fetched beside the app's.
import { loadLaterSections, sendHomeCallsAhead } from '@/pages/views/home/homeStart'
import { localStore } from '@/server/localStore'
import { HOME_PATH } from './paths'
import { targetOfHash } from './query'

export function startHomeAhead(): void {
  if (targetOfHash(location.hash).path !== HOME_PATH) return
  sendHomeCallsAhead(localStore.read('u_id'))
  // the home tab asks for it again, and tries again if this fails
  loadLaterSections().catch(() => {})
}
