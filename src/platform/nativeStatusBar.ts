import { Capacitor } from '@capacitor/core'
import { StatusBar, Style } from '@capacitor/status-bar'

// The phone's status bar in the app's look: dark signs over the light look, light ones over the dark
// look, and on Android, where the bar can have a ground of its own, the surface the screens' bars are
// drawn on. It follows the phone's setting as it changes, as the stylesheet's dark set does.

export const DARK_LOOK = '(prefers-color-scheme: dark)'

/** What of the status bar plugin the look uses. */
export interface StatusBarControl {
  setStyle(options: { style: Style }): Promise<void>
  setBackgroundColor(options: { color: string }): Promise<void>
}

export interface LookSource {
  /** the phone's setting, as the stylesheet's media query sees it */
  media: Pick<MediaQueryList, 'matches' | 'addEventListener' | 'removeEventListener'>
  /** the colour of the surface under the status bar in the look now drawn */
  surface(): string
}

/** A colour of the theme as the plugin takes it: #rrggbb (a theme colour may be written #rgb). */
export function sixDigitColour(colour: string): string | undefined {
  const digits = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim())?.[1]
  if (!digits) return undefined
  return `#${digits.length === 3 ? [...digits].map((digit) => digit + digit).join('') : digits}`.toLowerCase()
}

/** Sets the status bar for the look now drawn and again at every change; gives back the stop. */
export function followLook(look: LookSource, bar: StatusBarControl, hasOwnGround: boolean): () => void {
  const show = () => {
    void bar.setStyle({ style: look.media.matches ? Style.Dark : Style.Light }).catch(() => {})
    const colour = sixDigitColour(look.surface())
    if (hasOwnGround && colour) void bar.setBackgroundColor({ color: colour }).catch(() => {})
  }
  show()
  look.media.addEventListener('change', show)
  return () => look.media.removeEventListener('change', show)
}

/** The app's status bar, following the phone's look from now on. */
export function followLookOnStatusBar(): () => void {
  const root = document.documentElement
  return followLook(
    { media: matchMedia(DARK_LOOK), surface: () => getComputedStyle(root).getPropertyValue('--app-white') },
    StatusBar,
    Capacitor.getPlatform() === 'android',
  )
}
