/*
 * Tests the detail frame through a small host component that passes it a layout, a map and a
 * content and records the events it emits. The three layouts are compared for where the map sits,
 * which buttons exist and where a drag asks for the menu. The last two tests follow the button
 * back to the top, which handles its scrolling differently in the handling and overview layouts.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { mount_page } from '../../test/helpers'
import DetailFrame from './DetailFrame.vue'
import type { DetailLayout } from './index'

/** A detail screen on the frame: a map box, a tall content, the refresh card once loaded. */
async function detail(layout: DetailLayout) {
  // Keeps the emitted events in order, so a test can tell a missing event from a repeated one.
  const heard: string[] = []
  // The host owns the open state. A tap on the menu button only adds 'menu' to the list, and the
  // menu appears once a test sets this to true.
  const menu_open = ref(false)
  const Host = defineComponent({
    setup: () => () =>
      h(
        DetailFrame,
        {
          title: 'ID:[30005]',
          prefix: 'demo',
          layout,
          menu: true,
          loading: true,
          refresh: true,
          entries: [{ entry: 'call', caption: '联系客户' }],
          menuOpen: menu_open.value,
          'onUpdate:menuOpen': (value: boolean) => (menu_open.value = value),
          onMenu: () => heard.push('menu'),
          onRefresh: () => heard.push('refresh'),
        } as never,
        { map: () => h('div', { class: 'detail-map demo-map' }), default: () => h('div', { class: 'demo-content' }) },
      ),
  })
  const { wrapper } = await mount_page(Host, 'order_admin', { order_id: '30005', order_title: 'ID:[30005]' })
  return { wrapper, heard, menu_open }
}

/**
 * Sends only the start and the end of a touch, with no move between. The end point goes into
 * changedTouches, since a lifted finger is no longer listed in touches.
 */
function drag(target: DOMWrapper<Element>, from: [number, number], to: [number, number]) {
  // Not awaited: the event is dispatched during the call itself, so the handlers have run by the
  // time drag returns.
  void target.trigger('touchstart', { touches: [{ clientX: from[0], clientY: from[1] }] })
  void target.trigger('touchend', { changedTouches: [{ clientX: to[0], clientY: to[1] }] })
}

/**
 * Sets the position and sends the scroll event by hand, so the handler has run and the view is
 * updated before the next assertion.
 */
async function scroll(sheet: DOMWrapper<Element>, top: number) {
  ;(sheet.element as HTMLElement).scrollTop = top
  await sheet.trigger('scroll')
}

describe('the detail frame', () => {
  it('names its sheet, its cover and its menu by the prefix; the menu button asks for the menu', async () => {
    const { wrapper, heard, menu_open } = await detail('handling')
    expect(wrapper.find('.detail-sheet').classes()).toContain('demo-sheet')
    expect(wrapper.find('.detail-loading').classes()).toContain('demo-loading')
    await wrapper.find('.menu-button').trigger('click')
    expect(heard).toEqual(['menu'])
    menu_open.value = true
    await flushPromises()
    expect(wrapper.find('.demo-menu').text()).toContain('联系客户')
  })

  // The columns are the layout, the selector where the map must be found, and whether the top
  // button and the refresh card exist. The stacked layout puts the map first inside the sheet,
  // where the others keep it beside the sheet in the body.
  it.each<[DetailLayout, string, boolean, boolean]>([
    ['handling', '.detail-body > .demo-map', true, false],
    ['overview', '.detail-body > .demo-map', true, true],
    ['stacked', '.demo-sheet > .demo-map:first-child', false, false],
  ])('lays out the %s detail: the map at %s, 回到顶部 %s, the refresh card %s', async (layout, map, top_button, refresh) => {
    const { wrapper, heard } = await detail(layout)
    expect(wrapper.find(map).exists()).toBe(true)
    expect(wrapper.find('.sheet-grip').exists()).toBe(layout === 'handling')
    expect(wrapper.find('.top-button').exists()).toBe(top_button)
    expect(wrapper.find('.map-refresh').exists()).toBe(refresh)
    if (refresh) {
      await wrapper.find('.map-refresh').trigger('click')
      expect(heard).toEqual(['refresh'])
    }
  })

  it.each<[DetailLayout, boolean]>([
    ['handling', false],
    ['overview', false],
    ['stacked', true],
  ])('asks the %s detail for its menu on a drag towards the left edge over the sheet; over the header: %s', async (layout, header) => {
    const { wrapper, heard } = await detail(layout)
    // Moves 100 px to the left and only 10 px down, which counts as a sideways drag.
    drag(wrapper.find('.demo-sheet'), [300, 400], [200, 410])
    expect(heard).toEqual(['menu'])
    drag(wrapper.find('.page-header'), [300, 20], [200, 20])
    expect(heard).toEqual(header ? ['menu', 'menu'] : ['menu'])
    // A drag of 150 px to the right must add nothing, so the count stays at two where the header
    // also answers and at one elsewhere.
    drag(wrapper.find('.demo-sheet'), [100, 400], [250, 400])
    expect(heard).toHaveLength(header ? 2 : 1)
  })

  it('shows 回到顶部 past 250 px of the handling sheet; a tap hides it for the whole way up', async () => {
    const { wrapper } = await detail('handling')
    const sheet = wrapper.find('.demo-sheet')
    const button = wrapper.find('.top-button')
    // The limit itself still hides the button: 250 does not show it, 251 does.
    await scroll(sheet, 250)
    expect(button.isVisible()).toBe(false)
    await scroll(sheet, 251)
    expect(button.isVisible()).toBe(true)
    await button.trigger('click')
    expect(button.isVisible()).toBe(false)
    // The way up's own scroll events.
    await scroll(sheet, 600)
    expect(button.isVisible()).toBe(false)
    // The way up is animated, so the test waits for the sheet to arrive at 0. Only then does
    // scrolling to 300 bring the button back, whereas 600 during the way up did not.
    await vi.waitFor(() => expect((sheet.element as HTMLElement).scrollTop).toBe(0), { timeout: 2000 })
    await scroll(sheet, 300)
    expect(button.isVisible()).toBe(true)
  })

  it('leaves the overview\'s way up to the browser\'s smooth scroll', async () => {
    const { wrapper } = await detail('overview')
    const sheet = wrapper.find('.demo-sheet')
    // Watches the sheet's own scrollTo, since this layout hands the movement over to the browser
    // and the call is what can be checked. The spy has to be in place before the tap.
    const scrolled = vi.spyOn(sheet.element, 'scrollTo')
    await scroll(sheet, 400)
    await wrapper.find('.top-button').trigger('click')
    await flushPromises()
    expect(wrapper.find('.top-button').isVisible()).toBe(false)
    expect(scrolled).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' })
  })
})
