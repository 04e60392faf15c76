// The login exchange and its store writes. They run on whether or not the login screen is still
// open when the reply comes: the server has logged the member in, so the phone must know it too.
import { isUsableClientId, refreshShopBinding } from '@/server/account'
import { api } from '@/server/api'
import { askEndpoint } from '@/server/api/call'
import { localStore } from '@/server/localStore'
import { isRecord, statusReplyOf } from '@/server/replies'
import { merchantMarkerOf } from './checks'

export interface LoginAnswer {
  status: number | undefined
  /** the server's own text, shown on a refusal */
  message: string
}

/**
 * Sends the login. `bindFlag` becomes 0 at once when no usable client id is stored, so the push
 * binding is done later. Resolves with the decoded answer once the store writes are done; rejects
 * with the exchange's failure.
 */
export async function logIn(phone: string, password: string): Promise<LoginAnswer> {
  const clientId = localStore.read('clientId')
  const hadClientId = isUsableClientId(clientId)
  if (!hadClientId) localStore.write('bindFlag', 0)
  const data = await askEndpoint(api.account.login, { phone, pwd: password, clientid: clientId })
  // a refused attempt pre-fills the phone next time too
  localStore.write('user_phone', phone)
  const { status, msg } = statusReplyOf(data, 'message')
  if (status === 1 && isRecord(data)) {
    const { uid } = data
    localStore.write('business_uid', merchantMarkerOf(data.user_genre))
    if (typeof uid === 'number' || typeof uid === 'string') localStore.write('u_id', uid)
    else localStore.remove('u_id')
    // the request itself carried the client id, so the push binding has nothing left to do
    if (hadClientId) localStore.write('bindFlag', 1)
    refreshShopBinding(typeof uid === 'number' || typeof uid === 'string' ? uid : undefined)
  }
  return { status, message: msg }
}
