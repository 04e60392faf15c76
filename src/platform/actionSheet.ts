import { loadKitTexts } from './idleLoads'

export interface ActionSheetOptions {
  title: string
  actions: string[]
  cancelText: string
  /** closes the sheet as a cancel (the back press the screen claimed for it) */
  signal?: AbortSignal
}

type DrawActionSheet = (options: ActionSheetOptions) => Promise<string | undefined>

let loading: Promise<DrawActionSheet> | undefined

/** Loads the kit's action sheet once (it is needed only after a tap); a failed load is tried again. */
export function preloadActionSheet(): Promise<DrawActionSheet> {
  loading ??= Promise.all([import('./kitActionSheet'), loadKitTexts()]).then(
    ([module]) => module.drawActionSheet,
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}

/** Shows the kit's action sheet outside any screen; resolves with the chosen text, or undefined. */
export async function showActionSheet(options: ActionSheetOptions): Promise<string | undefined> {
  const draw = await preloadActionSheet().catch(() => undefined)
  return draw ? draw(options) : undefined
}
