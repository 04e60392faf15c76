// What lets the app start without a network, loaded once the first screen is drawn: the keeping of
// the read screens' replies (the replies heard so far, then every one), and in a browser the service
// worker that precaches the shell. Inside the app shell the code is bundled already.
import { attachKeeping } from '@/server/kept/keeping'
import { registerWorker } from './webWorker'

// the screens' exchanges fetch the keeping through this module, so that the first script names one
// chunk for both
export { answerFromKept } from '@/server/kept/keeping'

export async function prepareOffline(isInApp: boolean): Promise<void> {
  attachKeeping()
  if (!isInApp) await registerWorker()
}
