// The build has two documents in one folder: the app (`index.html`), and the share page's own
// (`share.html`), which the share web address serves so that a stranger who opens a shared link loads
// that page and nothing of the app. An address of the app reached in the share page's document is
// handed over to the app's.
import { leavePage } from '@/platform/leaving'
import { SHARE_PATH } from '../shell/paths'
import { targetOfHash } from '../shell/query'
import { windowDefaults } from '../shell/windowLook'

/** How the share page's document frames the page: as the route table has it (its own bar, the window's ground and scrolling). */
export const sharePageFrame = { path: SHARE_PATH, background: windowDefaults.pageBackground, noScroll: windowDefaults.disableScroll } as const

/** Whether a location hash is the share landing page's (with any query). */
export function isShareAddress(hash: string): boolean {
  return targetOfHash(hash).path === SHARE_PATH
}

/** The app's document at a location hash, beside the document that asks. */
export function appDocumentAt(hash: string, from: string): string {
  return new URL(`index.html${hash}`, from).href
}

/**
 * Leaves the share page's document for the app's, at a location hash, in place of this history entry
 * (and of none other: a back press that asked for it pushes no spare entry after it).
 */
export function openAppAt(hash: string): void {
  leavePage(() => location.replace(appDocumentAt(hash, location.href)))
}
