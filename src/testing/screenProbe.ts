// Runs a composable inside a mounted screen, so its closing can be played.
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

export function inScreen<Value>(use: () => Value): { value: Value; close: () => void } {
  let value: Value | undefined
  const wrapper = mount(defineComponent({ setup: () => ((value = use()), () => h('div')) }))
  return { value: value as Value, close: () => wrapper.unmount() }
}
