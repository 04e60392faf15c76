import type { DeviceServices } from './types'

/** The usual root font size, as a share of the web view's default one. */
const USUAL = 1
// beyond what any phone offers: a broken answer must not make the app unreadable
const LARGEST = 4

/**
 * Sets the page's root font size from the phone's text size setting, at once and again each time
 * the app is shown (the member may have changed it meanwhile), where the web view does not take it
 * by itself. Every text of the app is sized in rem, so all of it follows. Gives back the stop.
 */
export function followPhoneTextSize(services: Pick<DeviceServices, 'textSize' | 'onShown'>, root: HTMLElement = document.documentElement): () => void {
  const apply = async () => {
    let share: number | undefined
    try {
      share = await services.textSize.preferred()
    } catch {
      return // the size stays as it was
    }
    if (share === undefined || !Number.isFinite(share) || share <= 0) return
    const bounded = Math.min(share, LARGEST)
    root.style.fontSize = bounded === USUAL ? '' : `${Math.round(bounded * 1000) / 10}%`
  }
  void apply()
  return services.onShown(() => void apply())
}
