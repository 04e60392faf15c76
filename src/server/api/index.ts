// The endpoint table: every exchange with the member server once, by area. Paths are spelt exactly
// as the server expects them, trailing slashes included.
import { account } from './account'
import { articles } from './articles'
import { appointments } from './appointments'
import { catalogue } from './catalogue'
import { checkIns } from './checkIns'
import { comparisons } from './comparisons'
import { home } from './home'
import { messages } from './messages'
import { points } from './points'
import { profile } from './profile'
import { push } from './push'
import { qr } from './qr'
import { questions } from './questions'
import { vouchers } from './vouchers'

export const api = {
  account,
  catalogue,
  home,
  checkIns,
  comparisons,
  profile,
  messages,
  qr,
  points,
  vouchers,
  appointments,
  questions,
  articles,
  push,
}

export type * from './entry'
