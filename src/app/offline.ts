// What lets the app start without a network, loaded once the first screen is drawn: the keeping of
// the read screens' replies (the replies heard so far, then every one), and in a browser the service
// worker that precaches the shell. Inside the app shell the code is bundled already.
import { attachKeeping } from '@/server/kept/keeping'
import { registerWorker } from './webWorker'

// the screens' exchanges fetch the keeping, and their failed loads the rule of asking again, through
// this module, so that the first script names one chunk for all
export { answerFromKept } from '@/server/kept/keeping'
export { wordedMark } from './screenLife/keptMarkText'
export { askAgainScheduler } from '@/server/askAgain'

/** `screenOnShow` names the screen on show, so that the web build's worker sees a change of screen. */
export async function prepareOffline(isInApp: boolean, screenOnShow: () => unknown): Promise<void> {
  attachKeeping()
  if (!isInApp) await registerWorker(screenOnShow)
}
