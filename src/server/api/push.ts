import { field, get, unread } from './entry'

export const push = {
  /** the push binding service (host-less); the reply is not read */
  binding: get('/kt_crm/interface/setUserIdAndClientId.do', { userId: field.member, clientId: field.scalar('pushClientId') }, unread),
}
