// What the screen the app opens at needs is asked for before the app is built: at the home tab, its
// start-up calls for the member the store holds and the code of its later sections; at another page,
// that page's code. In a browser the document's inlined script has sent the calls already, and the
// exchanges take those (`startCalls.ts`); inside the app shell the member is known only once the
// store is restored, and they leave from here. (A shared link opens a document of its own,
// `share.html`, whose inlined script sends the share page's loads.)
import { loadLaterSections, sendHomeCallsAhead } from '@/pages/views/home/homeStart'
import { localStore } from '@/server/localStore'
import { HOME_PATH, NOT_FOUND_PATH, pagePaths, tabPaths, type PagePath } from './paths'
import { targetOfHash } from './query'

const isPagePath = (path: string): path is PagePath => (pagePaths as readonly string[]).includes(path)

export function startAhead(): void {
  const { path } = targetOfHash(location.hash)
  if (path === HOME_PATH) {
    sendHomeCallsAhead(localStore.read('u_id'))
    // the home tab asks for it again, and tries again if this fails
    loadLaterSections().catch(() => {})
    return
  }
  // another tab's code waits for the home tab's turn, as always
  if ((tabPaths as readonly string[]).includes(path)) return
  // the page stack asks for the page again when it opens it
  import('./pageScreens').then(({ pageScreens }) => pageScreens[isPagePath(path) ? path : NOT_FOUND_PATH]()).catch(() => {})
}
