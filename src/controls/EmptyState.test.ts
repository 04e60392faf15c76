/*
 * Checks which children the empty state draws and in what order, with and without the optional
 * slots.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import EmptyState from './EmptyState.vue'

describe('EmptyState', () => {
  it('shows the picture, then the text, then the action, in that order', () => {
    const wrapper = mount(EmptyState, {
      props: { text: '暂无消息' },
      slots: { picture: '<svg class="picture" />', default: '<button class="retry">重新加载</button>' },
    })
    const children = wrapper.find('.empty-state').element.children
    // Class names in document order stand for the order on screen, one name per child.
    expect([...children].map((child) => child.className.toString())).toEqual(['picture', 'text', 'retry'])
    expect(wrapper.find('.text').text()).toBe('暂无消息')
  })

  it('shows the text alone when the screen gives no picture', () => {
    const wrapper = mount(EmptyState, { props: { text: '暂无代金券' } })
    // One child means that an unused slot leaves no empty wrapper behind.
    expect(wrapper.find('.empty-state').element.children).toHaveLength(1)
  })
})
