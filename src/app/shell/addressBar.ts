import { watch } from 'vue'
import { platform } from '@/platform'
import { pressBack } from './backPress'
import { openPage, showTab, startAt, topEntry } from './pageStack'
import { addressOf, targetOfHash } from './query'
import { isTabPath } from './routes'

function addressOfTop(): string {
  const top = topEntry()
  if (!top) return ''
  return top.kind === 'tabs' ? top.activeTab : addressOf(top)
}

/**
 * Starts the stack at the address the app was opened with, keeps the top screen mirrored in the
 * location hash, opens addresses that links lead to, and routes the back button (hardware, or the
 * browser's) through the back rules.
 */
export function connectAddressBar(): () => void {
  startAt(targetOfHash(location.hash))
  const stopMirror = watch(
    addressOfTop,
    (address) => history.replaceState(history.state, '', `#${address}`),
    { immediate: true },
  )
  // In a browser a back press moves to another history entry, whose address may be older than the
  // screen on show (the one the app was started at, say). Once the press is handled the entry is
  // given the address of the screen then on show, so the address change that came with the press
  // never routes: a press that a viewer or a picker takes for itself leaves screen and address as
  // they were.
  const stopBack = platform().onBackButton(() => {
    try {
      pressBack()
    } finally {
      history.replaceState(history.state, '', `#${addressOfTop()}`)
    }
  })
  // a link to another address of the app (or an address typed in) opens that screen as a page;
  // a tab's address shows the tab set at that tab
  const onHashChange = () => {
    if (location.hash.replace(/^#/, '') === addressOfTop()) return
    const target = targetOfHash(location.hash)
    if (isTabPath(target.path)) showTab(target.path)
    else openPage(target)
  }
  window.addEventListener('hashchange', onHashChange)
  return () => {
    stopMirror()
    stopBack()
    window.removeEventListener('hashchange', onHashChange)
  }
}
