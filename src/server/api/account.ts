import { isRecord, statusReplyOf } from '../replies'
import { done, refused, statusOutcomeOf, type WriteOutcome } from '../writeOutcome'
import { equalsNumber } from '../values'
import { field, form } from './entry'

/**
 * What the member server said of a code request: sent (its text the value) or refused, with its
 * text; undefined for a reply of another status, or none, which says neither.
 */
export type CodeRequestOutcome = WriteOutcome<string> | undefined

export function codeRequestOutcomeOf(data: unknown): CodeRequestOutcome {
  const { status, msg } = statusReplyOf(data)
  return status === 1 ? done(msg) : status === 0 ? refused(msg) : undefined
}
/** The outcome of a write answered `{status, msg}`: done on status 1 with its `msg`, else refused with it. */
const statusOutcome = (data: unknown) => statusOutcomeOf(data)

export interface LoginReply {
  /** 1 logged in, 0 refused; another status changes nothing */
  status: number | undefined
  /** the server's text for a refusal */
  message: string
  /** the member id, a number or a text as received; undefined when the reply has none */
  memberId: string | number | undefined
  /** the account kind as received: 9 (number or text) is a merchant account */
  accountKind: unknown
}

/** The login reply; its text field is `message`, where the other account replies say `msg`. */
export function loginReplyOf(data: unknown): LoginReply {
  const { status, msg } = statusReplyOf(data, 'message')
  const reply = isRecord(data) ? data : {}
  const memberId = typeof reply.uid === 'number' || typeof reply.uid === 'string' ? reply.uid : undefined
  return { status, message: msg, memberId, accountKind: reply.user_genre }
}

/** What `business_uid` keeps after a login: 9 as received for a merchant account, else the empty text. */
export function merchantMarkerOf(accountKind: unknown): string | number {
  return equalsNumber(accountKind, 9) ? (accountKind as string | number) : ''
}

/** Why an SMS code is asked for; an unknown road asks with the empty text. */
export type CodePurpose = 'registration' | 'passwordReset' | undefined

const codeTypeOf = (purpose: CodePurpose): 1 | 2 | '' => (purpose === 'registration' ? 1 : purpose === 'passwordReset' ? 2 : '')

/** Where a registration comes from: the share landing page writes the customer kind as a text. */
export type RegistrationPlace = 'app' | 'shareLink'

// the password step sends the number and code the verification step stored; absent, they go out as null
const newPassword = { phone: field.optional<string>()('phone'), pwd: field.text('password'), code: field.optional<string>()('code') }

export const account = {
  /** `clientid` is the push client id; absent, it goes out as null */
  login: form(
    '/api/user/ra_login',
    { phone: field.text('phone'), pwd: field.text('password'), clientid: field.optional<string | number>()('pushClientId') },
    loginReplyOf,
  ),
  /** `type`: 1 registration, 2 password reset */
  smsCode: form('/api/user/code', { phone: field.text('phone'), type: field.mapped('purpose', codeTypeOf) }, codeRequestOutcomeOf),
  /** `user_genre` 1: a customer */
  register: form(
    '/api/user/ra_register',
    { ...newPassword, user_genre: field.mapped('place', (place: RegistrationPlace) => (place === 'app' ? 1 : '1')) },
    statusOutcome,
  ),
  forgetPassword: form('/api/user/forget_password', newPassword, statusOutcome),
  setPassword: form(
    '/api/user/set_password',
    { uid: field.member, old_pwd: field.text('oldPassword'), password: field.text('newPassword') },
    statusOutcome,
  ),
}
