// The device services the screens use. Each has a web adapter (browser and tests) and a native one
// (Capacitor); screens reach them only through `platform()`.

export interface Feedback {
  toast(text: string): void
  /** Loading indicator over a transparent mask that swallows taps; "加载中..." when no text is given. */
  showLoading(text?: string): void
  hideLoading(): void
  /** Alert dialog with the single button "确定"; resolves when it is closed. */
  alert(message: string, title?: string): Promise<void>
}

export interface PickedImage {
  /** Address the picture can be shown from (a blob: or file address on the phone). */
  path: string
  blob: Blob
  fileName: string
}

export type ImageSource = 'album' | 'camera'

export interface ImagePicker {
  /** Lets the user pick a picture from the given sources; undefined when the user cancels. */
  pick(sources?: readonly ImageSource[]): Promise<PickedImage | undefined>
}

export interface PushService {
  /** The device's push client id; undefined, empty or "null" while the service is not ready. */
  clientId(): Promise<string | undefined>
  /** Calls the handler on every tap on a push notification; gives back the unsubscribe. */
  onNotificationTap(handler: () => void): () => void
}

export type ChatScene = 'friend' | 'moments'

export interface ChatShareRequest {
  scene: ChatScene
  title: string
  summary: string
  href: string
  imageUrl: string
}

export interface ChatBridge {
  /** Resolves when the chat app reports the share done; rejects otherwise. */
  share(request: ChatShareRequest): Promise<void>
}

export interface DeviceServices {
  feedback: Feedback
  imagePicker: ImagePicker
  push: PushService
  chat: ChatBridge
  /** Opens an address in a browser view. */
  openInBrowser(url: string): Promise<void>
  closeSplash(): void
  lockOrientation(): Promise<void>
  isOnline(): Promise<boolean>
  /** Calls the handler each time the network status comes back online; gives back the unsubscribe. */
  onOnline(handler: () => void): () => void
  exitApp(): void
  /** Calls the handler on every press of the hardware back button; web: the browser's back button. */
  onBackButton(handler: () => void): () => void
  /** True inside the native shell, false in a browser. */
  readonly isApp: boolean
  readonly os: 'android' | 'ios' | 'web'
}
