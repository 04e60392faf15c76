// What the screen the app opens at needs is asked for before the app is built, beside the app's own
// code: at the home tab, its start-up calls for the member the store holds and the code of its later
// sections; at the share page (a shared link), its loads, their pictures and its code; at another
// page, that page's code.
import { loadLaterSections, sendHomeCallsAhead } from '@/pages/views/home/homeStart'
import { localStore } from '@/server/localStore'
import { HOME_PATH, NOT_FOUND_PATH, pagePaths, tabPaths, type PagePath } from './paths'
import { targetOfHash } from './query'

const SHARE_PATH: PagePath = '/pages/page/share'

const isPagePath = (path: string): path is PagePath => (pagePaths as readonly string[]).includes(path)

export function startAhead(): void {
  const { path, query } = targetOfHash(location.hash)
  if (path === HOME_PATH) {
    sendHomeCallsAhead(localStore.read('u_id'))
    // the home tab asks for it again, and tries again if this fails
    loadLaterSections().catch(() => {})
    return
  }
  // the page stack asks for the page again when it opens it
  if (path === SHARE_PATH) {
    // the page outsiders open from a link: its loads, sent by a small chunk of their own (in the
    // first script they would grow the home's), and only then its code, the page table and the
    // kit's texts the page waits for, each a step sooner than the shell would ask: the loads are
    // small, and the phone has few connections
    const loadCode = () => {
      for (const load of [() => import('@/pages/page/share.vue'), () => import('./pageScreens'), () => import('@/platform/kitTexts')]) {
        load().catch(() => {})
      }
    }
    import('@/pages/page/share/shareStart')
      .then(({ sendShareCallsAhead }) => sendShareCallsAhead(query))
      .catch(() => {})
      // the calls are sent once their exchanges have checked the network, a few steps later
      .then(() => setTimeout(loadCode, 0))
    return
  }
  // another tab's code waits for the home tab's turn, as always
  if ((tabPaths as readonly string[]).includes(path)) return
  import('./pageScreens').then(({ pageScreens }) => pageScreens[isPagePath(path) ? path : NOT_FOUND_PATH]()).catch(() => {})
}
