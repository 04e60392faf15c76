// The endpoint table: every exchange the app has with the member server, once, by area. An entry
// holds its path (spelt exactly as the server expects, trailing slashes included), its exchange,
// its fields in wire order (the member id, fixed values, and values the caller names in the app's
// words), and its decoder. Screens call entries through `useServer().call`, modules of `server/`
// through `callEndpoint` (./call.ts).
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
