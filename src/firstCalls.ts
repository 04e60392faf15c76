// The page's first script, a small one. When the app opens at the home tab, its start-up calls leave
// at once and the code of its later sections is asked for, while the app's own code, fetched beside
// this file, is still on its way; the home tab takes those replies once it is built. Inside the app
// shell the member is known only once the store is restored from the phone's preferences, so the app
// does this then.
import { startHomeAhead } from './app/homeAhead'
import { runsInApp } from './platform'
import { loadRetried } from './platform/idleLoads'

if (!runsInApp()) startHomeAhead()
void loadRetried(() => import('./main'))
