// The start-up steps only the app shell takes, in one module loaded only there: the web bundle's
// first script names none of them.
import { overridePlatform, platform } from './platform'
import { nativeServices } from './platform/native'
import { followLookOnStatusBar } from './platform/nativeStatusBar'
import { followPhoneTextSize } from './platform/textSize'
import { attachStoreMirror } from './server/storeMirror'

export { startBindingPoll } from './push/bindingPoll'

/** Native services in, the status bar in the app's look, and the store restored from the phone's preferences, before the shell mounts. */
export async function prepareApp(): Promise<void> {
  overridePlatform(nativeServices())
  followPhoneTextSize(platform())
  followLookOnStatusBar()
  const saved = platform().savedValues
  if (saved) await attachStoreMirror(saved)
}
