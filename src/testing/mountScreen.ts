import { defineComponent, h, ref, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { provideScreen } from '@/app/useNavigation'
import type { Query } from '@/app/query'

/** Mounts one screen alone, as the shell would: at its route, with its query. */
export function mountScreen(screen: Component, { path = '/', query = {} as Query } = {}) {
  const scrollTop = ref(0)
  const host = defineComponent({
    setup() {
      provideScreen({ path, query, scrollTop })
      return () => h(screen)
    },
  })
  const wrapper = mount(host, { attachTo: document.body })
  return { wrapper, scrollTop }
}
