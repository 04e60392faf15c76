import { defineComponent, h, ref, type Component, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { provideScreen } from '@/app/screenContext'
import type { Query } from '@/app/query'
import { provideKeptMark } from '@/app/screenLife/keptMark'

/**
 * Mounts one screen alone, as the shell would: at its route, with its query. `keptMark` is the text
 * of the mark the shell draws while the screen shows replies kept on the phone.
 */
export function mountScreen(screen: Component, { path = '/', query = {} as Query } = {}) {
  const scrollTop = ref(0)
  let keptMark!: Readonly<Ref<string | undefined>>
  const host = defineComponent({
    setup() {
      provideScreen({ path, query, scrollTop })
      keptMark = provideKeptMark()
      return () => h(screen)
    },
  })
  const wrapper = mount(host, { attachTo: document.body })
  return { wrapper, scrollTop, keptMark }
}
