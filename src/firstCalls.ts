// The page's first script, a small one: what the first screen needs (at the home tab its start-up
// calls, at a page its code) is asked for at once, while the app's own code, fetched beside this
// file, is still on its way; the home tab takes those replies once it is built. Inside the app shell
// the member is known only once the store is restored from the phone's preferences, so the app does
// this then.
import { startAhead } from './app/startAhead'
import { runsInApp } from './platform'
import { loadRetried } from './platform/idleLoads'

if (!runsInApp()) startAhead()
void loadRetried(() => import('./main'))
