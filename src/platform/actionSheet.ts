import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'

interface ActionSheetOptions {
  title: string
  actions: string[]
  cancelText: string
}

/** Shows the kit's action sheet outside any screen; resolves with the chosen text, or undefined. */
export function showActionSheet(options: ActionSheetOptions): Promise<string | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen: string | undefined
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: options.title,
          cancelText: options.cancelText,
          closeOnClickAction: true,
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
