// The start-up steps only the app shell takes, in one module loaded only there: the web bundle's
// first script names none of them.
import { overridePlatform, platform } from './platform'
import { nativeServices } from './platform/native'
import { followPhoneTextSize } from './platform/textSize'
import { attachStoreMirror } from './server/storeMirror'

export { startBindingPoll } from './push/bindingPoll'

/** Native services in, and the store restored from the phone's preferences, before the shell mounts. */
export async function prepareApp(): Promise<void> {
  overridePlatform(nativeServices())
  followPhoneTextSize(platform())
  const saved = platform().savedValues
  if (saved) await attachStoreMirror(saved)
}
