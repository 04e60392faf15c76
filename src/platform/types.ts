// The device services the screens use. Each has a web adapter (browser and tests) and a native one
// (Capacitor); screens reach them only through `platform()`.

/** How long a toast stays on screen. */
export const TOAST_DURATION_MS = 2000

/** A message on show, as `toast` hands it back. */
export interface ShownMessage {
  /** Takes the message away now, if it is still the one on show. */
  close(): void
}

/**
 * The loading indicator and a reply's message are drawn apart: closing the indicator never takes a
 * message with it, and a message stays its full time unless a newer one takes its place.
 */
export interface Feedback {
  /** A message for TOAST_DURATION_MS; a newer message takes its place. */
  toast(text: string): ShownMessage
  /** Loading indicator over a transparent mask that swallows taps; "加载中..." when no text is given. */
  showLoading(text?: string): void
  /** Shows, under the loading indicator's text, the share of an upload sent so far (0 to 1). */
  showLoadingProgress(sent: number): void
  /** Closes the loading indicator only. */
  hideLoading(): void
  /**
   * Calls `gone` once the message on show now has gone (its time ran out, a newer one took its place
   * or it was closed); at once when there is none. Gives back the cancel.
   */
  onMessageGone(gone: () => void): () => void
  /**
   * Alert dialog with the single button "确定"; resolves when it is closed, by its button or by
   * `signal` (the back press the screen claimed for it).
   */
  alert(message: string, title?: string, signal?: AbortSignal): Promise<void>
  /**
   * A question with two buttons, the confirming one last; resolves with whether it was confirmed.
   * Closed by `signal` (the back press claimed for it) it was not.
   */
  confirm(message: string, buttons: { cancel: string; confirm: string }, signal?: AbortSignal): Promise<boolean>
}

export interface PickedImage {
  /** Address the picture can be shown from (a blob: or file address on the phone). */
  path: string
  blob: Blob
  fileName: string
}

export type ImageSource = 'album' | 'camera'

export interface ImagePicker {
  /**
   * Lets the user pick a picture from the given sources; undefined when the user cancels, or when
   * `signal` aborts (the source sheet then closes, as a cancel).
   */
  pick(sources?: readonly ImageSource[], signal?: AbortSignal): Promise<PickedImage | undefined>
}

export interface PhotoScaler {
  /** The picked photo as an upload that goes scaled sends it: a JPEG no larger than needed, upright. */
  scaledForUpload(image: PickedImage): Promise<PickedImage>
}

export interface PushService {
  /** The device's push client id; undefined, empty or "null" while the service is not ready. */
  clientId(): Promise<string | undefined>
  /** Calls the handler on every tap on a push notification; gives back the unsubscribe. */
  onNotificationTap(handler: () => void): () => void
}

/** WeChat friends (a single chat) or WeChat moments (the timeline). */
export type ChatTarget = 'friend' | 'moments'

/** A link shared to WeChat; the thumbnail is an absolute picture address or a data: URL of the picture. */
export interface ChatShareRequest {
  target: ChatTarget
  title: string
  text: string
  thumbnail: string
  link: string
}

export interface ChatBridge {
  /** Resolves when WeChat reports the link sent; rejects with the reason otherwise. */
  share(request: ChatShareRequest): Promise<void>
}

export interface LocalReminder {
  /** a whole number chosen by the caller; scheduling an id again replaces the earlier reminder */
  id: number
  at: Date
  title: string
  body: string
  /** what the reminder is about, so that it can be found again among the pending ones */
  tag: string
}

/** Notifications the phone shows by itself at a set time, with no server involved. */
export interface Reminders {
  /** Schedules the reminder only when notifications are already allowed (it never asks); true when scheduled. */
  schedule(reminder: LocalReminder): Promise<boolean>
  cancel(ids: readonly number[]): Promise<void>
  pending(): Promise<Array<Pick<LocalReminder, 'id' | 'tag'>>>
}

/** The phone's text size setting, where the web view does not take it by itself. */
export interface TextSize {
  /**
   * The size the member chose for the phone's text, as a share of the usual size (1.5 for 150 %);
   * undefined where the page's text follows that setting without help (a browser, Android's web view).
   */
  preferred(): Promise<number | undefined>
}

/** The phone's own key-value store, which outlives a purge of the app's web data. */
export interface SavedValues {
  /** every key with its text, read side by side */
  readAll(): Promise<ReadonlyMap<string, string>>
  write(key: string, text: string): void
  remove(key: string): void
}

export interface DeviceServices {
  feedback: Feedback
  imagePicker: ImagePicker
  photoScaler: PhotoScaler
  push: PushService
  chat: ChatBridge
  reminders: Reminders
  textSize: TextSize
  /** inside the app only: the browser storage is all there is elsewhere */
  savedValues?: SavedValues
  /** Opens an address in a browser view. */
  openInBrowser(url: string): Promise<void>
  closeSplash(): void
  lockOrientation(): Promise<void>
  isOnline(): Promise<boolean>
  /** Calls the handler each time the network status comes back online; gives back the unsubscribe. */
  onOnline(handler: () => void): () => void
  /** Calls the handler each time the app is shown again after it was hidden; gives back the unsubscribe. */
  onShown(handler: () => void): () => void
  exitApp(): void
  /** Calls the handler on every press of the hardware back button; web: the browser's back button. */
  onBackButton(handler: () => void): () => void
  /** True inside the native shell, false in a browser. */
  readonly isApp: boolean
  readonly os: 'android' | 'ios' | 'web'
}
