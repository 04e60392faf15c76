// The endpoint table: every exchange the app has with the member server, once, by area. An entry
// holds its path (spelt exactly as the server expects, trailing slashes included), its exchange,
// its fields in wire order (the member id, fixed values, and values the caller names in the app's
// words), and its decoder. Screens call entries through `useServer().call`, modules of `server/`
// through `callEndpoint` (./call.ts).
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
