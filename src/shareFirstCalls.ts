// The first script of the share page's own document (`share.html`), which a link shared to a chat
// app opens. The document's inline script has sent the page's loads; the page's code is run at once,
// since the explanation's pictures are asked for only once it has sanitised the explanation.
import { isShareAddress, openAppAt } from './app/documents'
import { targetOfHash } from './app/query'
import { sendShareCallsAhead } from './pages/page/share/shareStart'
import { loadRetried } from './platform/idleLoads'

if (isShareAddress(location.hash)) {
  void sendShareCallsAhead(targetOfHash(location.hash).query)
  void loadRetried(() => import('./shareMain'))
} else {
  openAppAt(location.hash)
}
