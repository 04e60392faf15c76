// The share page's own document (`share.html`), what a link shared to a chat app opens: the share
// page alone, with none of the app's shell. The script inlined into the document has sent the page's
// loads already, and the page takes their replies. Back closes what lies over the page (the photo
// viewer); a press nothing claims leaves for the app's home tab, as the app does for a page opened
// alone, and another address of the app opens there.
import { createApp } from 'vue'
import PageAlone from './app/PageAlone.vue'
import { onUnclaimedBack, pressBack } from './app/backPress'
import { isShareAddress, openAppAt, sharePageFrame } from './app/documents'
import { HOME_PATH } from './app/paths'
import { targetOfHash } from './app/query'
import SharePage from './pages/page/share.vue'
import { platform } from './platform'
import { kitFeedback } from './platform/feedback'
import { afterFirstScreen } from './platform/idleLoads'
// the kit's own variables first: the theme overrides them
import 'vant/es/style/base.css'
import './app/theme.css'
import './app/global.css'

function showSharePage() {
  const { path, background, noScroll } = sharePageFrame
  createApp(PageAlone, { screen: SharePage, path, query: targetOfHash(location.hash).query, background, noScroll }).mount('#app')

  onUnclaimedBack(() => openAppAt(`#${HOME_PATH}`))
  platform().onBackButton(pressBack)
  window.addEventListener('hashchange', () => {
    if (isShareAddress(location.hash)) location.reload()
    else openAppAt(location.hash)
  })

  // a toast is needed only after a tap or a reply: its code comes once the page is filled (it says
  // when), while nothing else is going on
  afterFirstScreen(() => kitFeedback.preload())
}

if (isShareAddress(location.hash)) showSharePage()
else openAppAt(location.hash)
