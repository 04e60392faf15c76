import { statusReplyOf } from '../replies'
import { asReceived, field, form } from './entry'

/** The `{status, msg}` outcome of an account action. */
const statusReply = (data: unknown) => statusReplyOf(data)

const newPassword = { phone: field.text, pwd: field.text, code: field.text }

export const account = {
  /** `clientid` is the push client id; absent, it goes out as null; the login road decodes the reply */
  login: form('/api/user/ra_login', { phone: field.text, pwd: field.text, clientid: field.optional<string | number>() }, asReceived),
  /** `type`: 1 registration, 2 password reset, the empty text for an unknown road */
  smsCode: form('/api/user/code', { phone: field.text, type: field.fixed<1 | 2 | ''>() }, statusReply),
  /** `user_genre` 1: a customer; the share landing screen writes it as the text "1" */
  register: form('/api/user/ra_register', { ...newPassword, user_genre: field.fixed<1 | '1'>() }, statusReply),
  forgetPassword: form('/api/user/forget_password', newPassword, statusReply),
  setPassword: form('/api/user/set_password', { uid: field.memberId, old_pwd: field.text, password: field.text }, statusReply),
}

