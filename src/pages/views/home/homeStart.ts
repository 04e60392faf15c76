// The home tab's start: its eleven start-up calls (`homeStartCalls.ts`) sent ahead while the rest of
// the app's code is on its way (`app/startAhead.ts`), inside the app shell, where no script inlined
// into the document has sent them; the home tab makes the same calls once it is built and takes
// those replies.
import { callAhead } from '@/server/api/call'
import type { MemberId } from '@/server/api/entry'
import { homeStartCalls } from './homeStartCalls'

/** Sends the home tab's start-up calls for the member now, for the home tab to take. */
export function sendHomeCallsAhead(memberId: MemberId): void {
  for (const call of Object.values(homeStartCalls)) callAhead(call, memberId)
}

/** The code of the home's sections that come after the app's (`laterSections.ts`). */
export const loadLaterSections = () => import('./laterSections')
