import { createApp } from 'vue'
import AppShell from './app/AppShell.vue'
import { loadPageTable } from './app/screens'
import { watchStyleSheets } from './app/styleSheets'
import { installNativeServices, platform, runsInApp } from './platform'
import { preloadActionSheet } from './platform/actionSheet'
import { kitFeedback } from './platform/feedback'
import { afterFirstScreen } from './platform/idleLoads'
import './app/theme.css'
import './app/global.css'

// a stylesheet that fails to load during an outage is asked again with the next screen's code
watchStyleSheets()

async function launch() {
  if (runsInApp()) {
    await installNativeServices()
    const saved = platform().savedValues
    if (saved) await (await import('./server/storeMirror')).attachStoreMirror(saved)
  }
  createApp(AppShell).mount('#app')
  if (runsInApp()) void import('./push/bindingPoll').then(({ startBindingPoll }) => startBindingPoll())
  // needed only after a tap or a reply: fetched while nothing else is going on
  afterFirstScreen(() => kitFeedback.preload())
  afterFirstScreen(preloadActionSheet)
  afterFirstScreen(loadPageTable)
  // the file input must open within the tap's user activation, so its code is at hand by then
  if (!runsInApp()) afterFirstScreen(() => import('./platform/webImagePicker'))
}

void launch()
