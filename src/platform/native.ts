import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Network } from '@capacitor/network'
import { PushNotifications } from '@capacitor/push-notifications'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { SplashScreen } from '@capacitor/splash-screen'
import { TextZoom } from '@capacitor/text-zoom'
import { kitFeedback } from './feedback'
import { pushClientId } from './nativePush'
import { webPhotoScaler } from './photoScaler'
import { chooseSource } from './imageChooser'
import { nativeChatShare } from './nativeChatShare'
import { nativeReminders } from './nativeReminders'
import { nativeSavedValues } from './nativeSavedValues'
import type { DeviceServices, PickedImage } from './types'

/**
 * Takes one picture from the given source and reads it into a blob, keeping the plugin's web path
 * as well. The result is undefined when there is no web path or when a step throws, so callers
 * need no error handling of their own.
 */
async function takePhoto(source: CameraSource): Promise<PickedImage | undefined> {
  try {
    const photo = await Camera.getPhoto({ source, resultType: CameraResultType.Uri, quality: 80 })
    if (!photo.webPath) return undefined
    // The web path is a URL the web view can load, so a plain fetch yields the bytes.
    const blob = await (await fetch(photo.webPath)).blob()
    return { path: photo.webPath, blob, fileName: `photo.${photo.format}` }
  } catch {
    return undefined // the user closed the camera or the album
  }
}

/** The services inside the Android and iOS shells. */
export function nativeServices(): DeviceServices {
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'
  return {
    feedback: kitFeedback,
    imagePicker: {
      async pick(sources = ['album', 'camera'], signal) {
        const source = await chooseSource(sources, signal)
        if (!source || signal?.aborted) return undefined
        // the camera and the album take the back press themselves while they are open
        const photo = await takePhoto(source === 'camera' ? CameraSource.Camera : CameraSource.Photos)
        return signal?.aborted ? undefined : photo
      },
    },
    // the camera's own scaling would have to be asked at the pick, before the upload is known: the
    // web view redraws the photo as the browser does
    photoScaler: webPhotoScaler,
    push: {
      clientId: pushClientId,
      onNotificationTap(handler) {
        const listener = PushNotifications.addListener('pushNotificationActionPerformed', () => handler())
        return () => void listener.then((l) => l.remove())
      },
    },
    chat: nativeChatShare(),
    reminders: nativeReminders(),
    textSize: {
      // Android's web view scales the page's text by the system's font size itself (its text zoom
      // is left as the system sets it); iOS's takes no size from the system, so the app asks for it
      preferred: async () => (os === 'ios' ? (await TextZoom.getPreferred()).value : undefined),
    },
    savedValues: nativeSavedValues,
    async openInBrowser(url) {
      await Browser.open({ url })
    },
    closeSplash() {
      void SplashScreen.hide()
    },
    async lockOrientation() {
      const { type } = await ScreenOrientation.orientation()
      await ScreenOrientation.lock({ orientation: type.startsWith('landscape') ? 'landscape' : 'portrait' })
    },
    async isOnline() {
      return (await Network.getStatus()).connected
    },
    onOnline(handler) {
      // the plugin reports every change of connection type; only the step from offline counts
      let connected = true
      void Network.getStatus().then((status) => (connected = status.connected))
      const listener = Network.addListener('networkStatusChange', (status) => {
        const cameBack = status.connected && !connected
        connected = status.connected
        if (cameBack) handler()
      })
      return () => void listener.then((l) => l.remove())
    },
    onShown(handler) {
      const listener = App.addListener('resume', () => handler())
      return () => void listener.then((l) => l.remove())
    },
    exitApp() {
      void App.exitApp()
    },
    onBackButton(handler) {
      const listener = App.addListener('backButton', () => handler())
      return () => void listener.then((l) => l.remove())
    },
    isApp: true,
    os,
  }
}
