import { platform } from '@/platform'
import { isUsableClientId } from '@/server/account'
import { push } from '@/server/api/push'
import { callEndpoint } from '@/server/api/call'
import { localStore } from '@/server/localStore'
import { keepPushClientId, markPushBound } from '@/server/session'
import { isPresent } from '@/server/values'

// Tells the binding service which member goes with this device's push client id. The login screen
// marks the binding as to do (bindFlag 0) when it had no client id to send along; this poll then
// gets one from the push service and sends the binding, until the flag says it is done (1).

export const TICK_MS = 3000

export interface BindingPoll {
  /** Cancels the poll for good; it does not start again until the app does. */
  stop(): void
  readonly isRunning: boolean
}

async function fetchClientId(): Promise<boolean> {
  let clientId: string | undefined
  try {
    clientId = await platform().push.clientId()
  } catch {
    return false // outside the app, or the service is not ready: the next tick asks again
  }
  if (!isUsableClientId(clientId)) return false
  keepPushClientId(clientId)
  return true
}

function bind(stop: () => void): void {
  const clientId = localStore.read('clientId')
  const memberId = localStore.read('u_id')
  // compared exactly: the text "0" or "1" is neither state
  const flag = localStore.read('bindFlag')
  if (!isPresent(memberId)) return
  if (flag === 0 && isUsableClientId(clientId)) {
    // a reply still under way when the next tick comes does not hold that tick back: both write 1
    callEndpoint(push.binding, { pushClientId: clientId }, memberId, {
      success: () => {
        markPushBound()
        stop()
      },
    })
  } else if (flag === 1) {
    stop()
  }
}

/**
 * Runs one tick at once and then one every 3000 ms. Only inside the app: a browser has no push
 * service, so there the poll never starts and no binding is ever sent.
 */
export function startBindingPoll(): BindingPoll {
  let timer: ReturnType<typeof setInterval> | undefined
  let isRunning = platform().isApp

  const stop = () => {
    isRunning = false
    clearInterval(timer)
    timer = undefined
  }

  const tick = async () => {
    if (!isRunning) return
    if (!isUsableClientId(localStore.read('clientId')) && !(await fetchClientId())) return
    if (isRunning) bind(stop)
  }

  if (isRunning) {
    timer = setInterval(() => void tick(), TICK_MS)
    void tick()
  }

  return {
    stop,
    get isRunning() {
      return isRunning
    },
  }
}
