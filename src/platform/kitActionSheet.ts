import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import type { ActionSheetOptions } from './actionSheet'

/** Draws the kit's action sheet outside any screen; loaded on first use through `actionSheet.ts`. */
export function drawActionSheet(options: ActionSheetOptions): Promise<string | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(!options.signal?.aborted)
    let chosen: string | undefined
    options.signal?.addEventListener('abort', () => (show.value = false), { once: true })
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: options.title,
          cancelText: options.cancelText,
          closeOnClickAction: true,
          // the back press is the screen's to claim (it closes the sheet through the signal)
          closeOnPopstate: false,
          actions: options.actions.map((name) => ({ name })),
          'onUpdate:show': (value: boolean) => (show.value = value),
          onSelect: (action: { name: string }) => (chosen = action.name),
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(chosen)
          },
        }),
    })
    app.mount(host)
  })
}
