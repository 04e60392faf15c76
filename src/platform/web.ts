import { kitFeedback } from './feedback'
import { isLeavingPage, leavePage, stayOnPage } from './leaving'
import { webPhotoScaler } from './photoScaler'
import type { ChatBridge, DeviceServices, Reminders } from './types'

// picking, sharing and reminders are needed only after a tap, so their code stays out of the first screen
const webChat: ChatBridge = {
  share: (request) => import('./chatShare').then(({ webChatShare }) => webChatShare.share(request)),
}

function lazyReminders(): Reminders {
  let loaded: Promise<Reminders> | undefined
  const reminders = () => (loaded ??= import('./webReminders').then(({ webReminders }) => webReminders()))
  return {
    schedule: (reminder) => reminders().then((service) => service.schedule(reminder)),
    cancel: (ids) => reminders().then((service) => service.cancel(ids)),
    pending: () => reminders().then((service) => service.pending()),
  }
}

/** Listens to `event` on `target`; gives back the unsubscribe. */
function listen(target: EventTarget, event: string, listener: () => void): () => void {
  target.addEventListener(event, listener)
  return () => target.removeEventListener(event, listener)
}

/** The services in a browser: the share landing page, development and every test. */
export function webServices(): DeviceServices {
  return {
    feedback: kitFeedback,
    imagePicker: {
      pick: (sources = ['album', 'camera'], signal) => import('./webImagePicker').then(({ pickImage }) => pickImage(sources, signal)),
    },
    photoScaler: webPhotoScaler,
    push: {
      clientId: () => Promise.reject(new Error('push is only available in the app')),
      onNotificationTap: () => () => {},
    },
    chat: webChat,
    reminders: lazyReminders(),
    // the browser's own text size setting sets the page's root font size
    textSize: { preferred: async () => undefined },
    async openInBrowser(url) {
      window.open(url, '_blank', 'noopener')
    },
    closeSplash() {},
    async lockOrientation() {},
    async isOnline() {
      return navigator.onLine
    },
    onOnline: (handler) => listen(window, 'online', () => handler()),
    onShown: (handler) => listen(document, 'visibilitychange', () => void (document.hidden || handler())),
    exitApp() {
      // Leaving the app is leaving the page: the press that asked has landed on the app's own entry,
      // and one step back from it is the page the visitor came from. A window a script opened closes.
      leavePage(() => {
        window.close()
        history.back()
      })
    },
    onBackButton(handler) {
      // A spare history entry stays above the app's own, so the browser's back button lands here as
      // a popstate instead of leaving the app. Only returns to those two entries are back presses; a
      // link to another address of the app also fires popstate, with no state of ours.
      // The entry a press lands on keeps the address it had when it was left, not the one on show:
      // the handler gives it the app's address, and the new spare entry takes that over.
      history.replaceState({ app: 'base' }, '', location.href)
      history.pushState({ app: 'spare' }, '', location.href)
      const onPop = (event: PopStateEvent) => {
        const app = (event.state as { app?: string } | null)?.app
        if (app !== 'base' && app !== 'spare') return
        try {
          handler()
        } finally {
          if (!isLeavingPage()) history.pushState({ app: 'spare' }, '', location.href)
        }
      }
      // come back to from the browser's next page, the document takes the back button again
      const onShow = (event: PageTransitionEvent) => {
        if (!event.persisted || !isLeavingPage()) return
        stayOnPage()
        history.pushState({ app: 'spare' }, '', location.href)
      }
      window.addEventListener('popstate', onPop)
      window.addEventListener('pageshow', onShow)
      return () => {
        window.removeEventListener('popstate', onPop)
        window.removeEventListener('pageshow', onShow)
      }
    },
    isApp: false,
    os: 'web',
  }
}
