import { asReceived, field, get } from './entry'

export const push = {
  /** the push binding service (host-less); the reply is not read */
  binding: get('/kt_crm/interface/setUserIdAndClientId.do', { userId: field.memberId, clientId: field.scalar }, asReceived),
}
