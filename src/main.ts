import { createApp } from 'vue'
import AppShell from './app/AppShell.vue'
import { installNativeServices, runsInApp } from './platform'
import './app/global.css'

async function launch() {
  if (runsInApp()) {
    await installNativeServices()
    const { attachPreferencesMirror } = await import('./server/storeMirror')
    await attachPreferencesMirror()
  }
  createApp(AppShell).mount('#app')
  if (runsInApp()) void import('./push/bindingPoll').then(({ startBindingPoll }) => startBindingPoll())
}

void launch()
