// The first script of the share page's own document (`share.html`): a link shared to a chat app
// opens it, and the page's loads leave from here at once, while the page's code, which the document
// names beside this file, is still on its way; the page takes their replies once it is built. Any
// other address is the app's.
import { isShareAddress, openAppAt } from './app/documents'
import { targetOfHash } from './app/query'
import { sendShareCallsAhead } from './pages/page/share/shareStart'
import { loadRetried } from './platform/idleLoads'

// The document's inline script has sent the page's loads; the shared check-in's picture is asked
// for as its reply comes, and the page's code runs at once: the explanation's pictures wait for it,
// which asks for them once it has sanitised the explanation.
if (isShareAddress(location.hash)) {
  void sendShareCallsAhead(targetOfHash(location.hash).query)
  void loadRetried(() => import('./shareMain'))
} else {
  openAppAt(location.hash)
}
