// The first script of the share page's own document (`share.html`): a link shared to a chat app
// opens it, and the page's loads leave from here at once, while the page's code, which the document
// names beside this file, is still on its way; the page takes their replies once it is built. Any
// other address is the app's.
import { isShareAddress, openAppAt } from './app/documents'
import { targetOfHash } from './app/query'
import { sendShareCallsAhead } from './pages/page/share/shareStart'
import { loadRetried } from './platform/idleLoads'

// The page's code runs once the replies are in and their pictures asked for (or after a moment, when
// they are slow): run before, it would hold those asks up for as long as it takes to start on a slow
// phone, while its own download goes on meanwhile.
const REPLIES_WAIT_MS = 400

if (isShareAddress(location.hash)) {
  const asked = sendShareCallsAhead(targetOfHash(location.hash).query)
  const aMoment = new Promise((resolve) => setTimeout(resolve, REPLIES_WAIT_MS))
  void Promise.race([asked, aMoment]).then(() => loadRetried(() => import('./shareMain')))
} else {
  openAppAt(location.hash)
}
