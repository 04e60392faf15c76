/*
 * Mounts the bar alone with a route from the route table and checks what it makes of it: a back
 * arrow, title and colours for a page, a side panel icon for the category tab. The arrow acts on
 * the shared page stack, so the back test fills that stack first.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { openPage, stackEntries, startAt } from './pageStack'
import StandardNavBar from './StandardNavBar.vue'
import { routeOf } from './routes'

describe('StandardNavBar', () => {
  it('gives a page a back arrow and its title in the bar colours of its route', () => {
    const bar = mount(StandardNavBar, { props: { route: routeOf('/pages/page/myQRCode') } })
    expect(bar.find('[aria-label="返回"]').exists()).toBe(true)
    expect(bar.find('.title').text()).toBe('个人二维码')
    const style = bar.find('header').attributes('style')
    expect(style).toContain('background: #2d3134')
    expect(style).toContain('color: #fff')
  })

  it('goes back a page from its arrow', async () => {
    // Resets the shared stack to the tab set alone, so the page opened next is the second entry.
    startAt({ path: '/pages/views/index', query: {} })
    openPage({ path: '/pages/page/myQRCode', query: {} })
    const bar = mount(StandardNavBar, { props: { route: routeOf('/pages/page/myQRCode') } })
    await bar.find('[aria-label="返回"]').trigger('click')
    const [, page] = stackEntries()
    // A closed page stays in the stack, marked as leaving, while it slides out; that is why it can
    // still be read here.
    expect(page).toMatchObject({ kind: 'page', leaving: true })
  })

  it('gives the category tab the list icon, which opens and closes the side panel', async () => {
    const bar = mount(StandardNavBar, { props: { route: routeOf('/pages/views/kinds') }, attachTo: document.body })
    expect(bar.find('[aria-label="返回"]').exists()).toBe(false)
    expect(bar.find('.title').text()).toBe('分类')
    const toggle = bar.find('[aria-label="侧滑菜单"]')
    await toggle.trigger('click')
    // The panel is looked up in the document instead of in the bar's wrapper, which is why the bar
    // is attached to the body.
    expect(document.body.querySelector('.side-panel')?.textContent).toContain('侧滑菜单')
    expect((document.body.querySelector('.side-panel') as HTMLElement).style.display).not.toBe('none')
    await toggle.trigger('click')
    // Waits in real time for the panel to finish closing; it stays in the document and is hidden
    // by its display style.
    await new Promise((resolve) => setTimeout(resolve, 400))
    expect((document.body.querySelector('.side-panel') as HTMLElement).style.display).toBe('none')
    bar.unmount()
  })
})
