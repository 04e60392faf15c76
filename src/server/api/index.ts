// The endpoint table: every exchange with the member server once, by area. Paths are spelt exactly
// as the server expects them, trailing slashes included.
import { account } from './account'
import { articles } from './articles'
import { checkIns, comparisons } from './beauty'
import { catalogue } from './catalogue'
import { appointments, points, questions, vouchers } from './centre'
import { home } from './home'
import { messages, profile, qr } from './members'
import { push } from './push'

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
