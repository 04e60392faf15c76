// The login of the session (`index.ts`), in a module of its own so that it comes with the login
// screen's code rather than the app's first.
import { isUsableClientId } from '../account'
import { account, merchantMarkerOf } from '../api/account'
import { askEndpoint } from '../api/call'
import { keepPhone } from '../handOver'
import { localStore } from '../localStore'
import { changed, refreshShopBinding, type LoginAnswer } from '.'
import { forgetRemindersOfOthers } from './reminders'

/**
 * Sends the login. `bindFlag` becomes 0 at once when no usable client id is stored, so the push
 * binding is done later; a login made writes the merchant marker and the member id and asks for the
 * shop binding. Resolves with the answer once the store writes are done; rejects with the
 * exchange's failure. The writes happen whether or not the login screen is still open when the
 * reply comes: the server has logged the member in, so the phone must know it too.
 */
export async function logIn(phone: string, password: string): Promise<LoginAnswer> {
  const clientId = localStore.read('clientId')
  const hadClientId = isUsableClientId(clientId)
  if (!hadClientId) localStore.write('bindFlag', 0)
  const { status, message, memberId, accountKind } = await askEndpoint(account.login, { phone, password, pushClientId: clientId })
  // a refused attempt pre-fills the phone next time too
  keepPhone(phone)
  if (status === 1) {
    localStore.write('business_uid', merchantMarkerOf(accountKind))
    if (memberId !== undefined) localStore.write('u_id', memberId)
    else localStore.remove('u_id')
    // the request itself carried the client id, so the push binding has nothing left to do
    if (hadClientId) localStore.write('bindFlag', 1)
    void forgetRemindersOfOthers(String(memberId ?? ''))
    refreshShopBinding(memberId)
  }
  changed()
  return { status, message }
}
