import { isRecord, statusReplyOf } from '../replies'
import { field, form } from './entry'

/** The `{status, msg}` outcome of an account action. */
const statusReply = (data: unknown) => statusReplyOf(data)

export interface LoginReply {
  /** 1 logged in, 0 refused; another status changes nothing */
  status: number | undefined
  /** the server's text for a refusal */
  message: string
  /** the member id, a number or a text as received; undefined when the reply has none */
  uid: string | number | undefined
  /** the account kind as received: 9 (number or text) is a merchant account */
  userGenre: unknown
}

/** The login reply; its text field is `message`, where the other account replies say `msg`. */
export function loginReplyOf(data: unknown): LoginReply {
  const { status, msg } = statusReplyOf(data, 'message')
  const reply = isRecord(data) ? data : {}
  const uid = typeof reply.uid === 'number' || typeof reply.uid === 'string' ? reply.uid : undefined
  return { status, message: msg, uid, userGenre: reply.user_genre }
}

// the password step sends the number and code the verification step stored; absent, they go out as null
const newPassword = { phone: field.optional<string>(), pwd: field.text, code: field.optional<string>() }

export const account = {
  /** `clientid` is the push client id; absent, it goes out as null */
  login: form('/api/user/ra_login', { phone: field.text, pwd: field.text, clientid: field.optional<string | number>() }, loginReplyOf),
  /** `type`: 1 registration, 2 password reset, the empty text for an unknown road */
  smsCode: form('/api/user/code', { phone: field.text, type: field.fixed<1 | 2 | ''>() }, statusReply),
  /** `user_genre` 1: a customer; the share landing screen writes it as the text "1" */
  register: form('/api/user/ra_register', { ...newPassword, user_genre: field.fixed<1 | '1'>() }, statusReply),
  forgetPassword: form('/api/user/forget_password', newPassword, statusReply),
  setPassword: form('/api/user/set_password', { uid: field.memberId, old_pwd: field.text, password: field.text }, statusReply),
}

