/*
 * Mounts the top bar alone and checks its title, back arrow, slots, action button and colours. The
 * back tests read the result from the page stack, which is shared by the module, so they first set
 * it to a known state.
 */
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { openPage, stackEntries, startAt } from '@/app/pageStack'
import AppBar from './AppBar.vue'

/**
 * Puts one page above the starting screen, so that going back has something to close.
 */
function openSomePage() {
  startAt({ path: '/pages/views/index', query: {} })
  openPage({ path: '/pages/page/goodsList', query: {} })
}

describe('AppBar', () => {
  it('shows the title with a back arrow that closes the page', async () => {
    openSomePage()
    const bar = mount(AppBar, { props: { title: '面膜' } })
    expect(bar.find('h1.title').text()).toBe('面膜')
    await bar.get('button[aria-label="返回"]').trigger('click')
    // The closed page is still the last entry right after the tap, only marked as leaving, so the
    // test looks for the mark and not for a shorter stack.
    expect(stackEntries().at(-1)).toMatchObject({ kind: 'page', leaving: true })
  })

  it('runs the given action instead of going back', async () => {
    openSomePage()
    const onBack = vi.fn()
    const bar = mount(AppBar, { props: { title: '编辑资料', onBack } })
    await bar.get('[aria-label="返回"]').trigger('click')
    expect(onBack).toHaveBeenCalledOnce()
    // The untouched mark shows that the handler replaced the default step back and did not merely
    // run beside it.
    expect(stackEntries().at(-1)).toMatchObject({ kind: 'page', leaving: false })
  })

  // Filling the title slot also replaces the h1, so a search field can stand where the title
  // would.
  it('draws no arrow when asked for none, and fills its slots', () => {
    const bar = mount(AppBar, {
      props: { hasBack: false },
      slots: { title: () => h('input', { class: 'search' }), right: () => h('button', { class: 'share' }, '分享') },
    })
    expect(bar.find('[aria-label="返回"]').exists()).toBe(false)
    expect(bar.find('h1').exists()).toBe(false)
    expect(bar.find('input.search').exists()).toBe(true)
    expect(bar.find('.share').text()).toBe('分享')
  })

  // The name "action" serves twice: the prop gives the button its text, and the event of that name
  // reports the tap.
  it('draws a text button on the right that emits its action, and none without a text', async () => {
    const bar = mount(AppBar, { props: { title: '我的预约', action: '提交' } })
    const button = bar.get('.side.end button')
    expect(button.text()).toBe('提交')
    await button.trigger('click')
    expect(bar.emitted('action')).toHaveLength(1)
    expect(mount(AppBar, { props: { title: '我的预约' } }).find('.side.end button').exists()).toBe(false)
  })

  it('puts its own left control in place of the arrow', () => {
    const bar = mount(AppBar, { slots: { left: () => h('button', { 'aria-label': '侧滑菜单' }) } })
    // Comparing the whole list of buttons proves both that the slot's control is there and that
    // the arrow is not.
    expect(bar.findAll('button').map((button) => button.attributes('aria-label'))).toEqual(['侧滑菜单'])
  })

  // A colour left out adds no declaration; with neither given there is no style attribute, which
  // the fallback to an empty string covers.
  it.each([
    [{}, ''],
    [{ background: '#2d3134', color: '#fff' }, 'background: #2d3134; color: #fff;'],
    [{ background: 'transparent' }, 'background: transparent;'],
  ])('takes the colours %j from its props', (props, style) => {
    const bar = mount(AppBar, { props })
    expect(bar.get('header').attributes('style') ?? '').toBe(style)
  })
})
