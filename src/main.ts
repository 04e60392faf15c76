import { createApp } from 'vue'
import AppShell from './app/shell/AppShell.vue'
import { offlineCode } from './app/webApp/offlineCode'
import { screenOnShow } from './app/shell/pageStack'
import { loadPageTable } from './app/shell/screens'
import { startAhead } from './app/loading/startAhead'
import { watchStyleSheets } from './app/loading/styleSheets'
import { runsInApp } from './platform'
import { kitFeedback } from './platform/feedback'
import { afterFirstScreen } from './platform/idleLoads'
// the kit's own variables first, whichever screen's code brings the kit: the theme overrides them
import 'vant/es/style/base.css'
import './app/theme.css'
import './app/global.css'

// a stylesheet that fails to load during an outage is asked again with the next screen's code
watchStyleSheets()

async function launch() {
  const app = runsInApp() ? await import('./appStart') : undefined
  // in the shell, once the store is restored from the phone's preferences: the member is known then
  await app?.prepareApp()
  startAhead()
  createApp(AppShell).mount('#app')
  app?.startBindingPoll()
  // needed only after a tap or a reply: fetched while nothing else is going on
  afterFirstScreen(() => kitFeedback.preload())
  afterFirstScreen(() => import('./platform/actionSheet').then(({ preloadActionSheet }) => preloadActionSheet()))
  afterFirstScreen(loadPageTable)
  // the replies kept on the phone, and the web build's service worker, for a start without a network
  afterFirstScreen(() => offlineCode().then(({ prepareOffline }) => prepareOffline(runsInApp(), screenOnShow)))
  // the file input must open within the tap's user activation, so its code is at hand by then
  if (!runsInApp()) afterFirstScreen(() => import('./platform/webImagePicker'))
}

void launch()
