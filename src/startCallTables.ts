// The table of calls each document's inlined start-up script sends (`startCalls.ts`), made from the
// calls the screens themselves make: the home tab's start-up calls and the share page's loads. Read
// by the build only; the member and the day are left for the script to fill in.
import { homeStartCalls } from './pages/views/home/homeStartCalls'
import { shareCallsOf } from './pages/page/share/shareStart'
import type { AnyCall } from './server/api/call'
import { wirePairsOf, type Args, type FieldSpec } from './server/api/entry'
import { MEMBER, TODAY, type PicturePath, type StartCall, type StartCallCase, type StartTable } from './startCalls'

function startCallOf({ entry, args }: AnyCall, when: StartCallCase, picture?: PicturePath): StartCall {
  const pairs = wirePairsOf(entry, args as Args<FieldSpec>, MEMBER).map(([name, value]) => [name, value ?? null] as const)
  return picture ? [entry.path, pairs, when, picture] : [entry.path, pairs, when]
}

export function startCallTables(): { app: StartTable; share: StartTable } {
  return {
    app: { route: '/pages/views/index', calls: Object.values(homeStartCalls).map((call) => startCallOf(call, 'always')) },
    share: { route: '/pages/page/share', calls: Object.values(shareCallsOf(TODAY)).map((load) => startCallOf(load.call, load.when, 'picture' in load ? load.picture : undefined)) },
  }
}
