/*
 * Mounts the side menu in a small host on a detail page and checks what the user sees and what
 * reaches the screen. The host holds the open flag and collects the chosen entries, so a test can
 * act on the menu and then read either one. The last case drives the page stack itself to check
 * the order in which back presses are used up.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { pages } from '../../platform'
import { mount_page } from '../../test/helpers'
import SideMenu from './SideMenu.vue'

/** A detail page with its menu open. */
async function open_menu(text?: string) {
  // Passed in as the prop and written by the update event, so a closing menu shows up here as
  // false.
  const show = ref(true)
  const picked: string[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(SideMenu, {
        show: show.value,
        'onUpdate:show': (value: boolean) => (show.value = value),
        entries: [
          { entry: 'call', caption: '联系客户' },
          { entry: 'tip', caption: '备注' },
        ],
        text,
        onSelect: (entry: string) => picked.push(entry),
      } as never),
  })
  // Opened first so that the detail is not the bottom page when the second back press closes it.
  pages.open('index')
  const { wrapper } = await mount_page(Host, 'ordergc_admin_see', { order_id: '40002', order_title: 'ID:[40002]' })
  return { wrapper, show, picked }
}

describe('the side menu', () => {
  it('lists its entries under its title and tells the screen the one tapped', async () => {
    const { wrapper, picked } = await open_menu()
    expect(wrapper.find('.side-menu-title').text()).toBe('功能列表')
    expect(wrapper.find('.side-menu-text').text()).toBe('这里存放订单操作相关功能，你可以在这里进行更多操作！')
    expect(wrapper.findAll('.van-cell').map((cell) => cell.text())).toEqual(['联系客户', '备注'])
    await wrapper.findAll('.van-cell')[1]!.trigger('click')
    expect(picked).toEqual(['tip'])
  })

  it('says the line a screen words otherwise', async () => {
    const { wrapper } = await open_menu('这里存放相关操作功能，你可以在这里进行更多操作！')
    expect(wrapper.find('.side-menu-text').text()).toBe('这里存放相关操作功能，你可以在这里进行更多操作！')
  })

  it('yields to the back key before its page: the first press closes it, the next the page', async () => {
    const { show } = await open_menu()
    expect(pages.back()).toBe(true)
    await flushPromises()
    expect(show.value).toBe(false)
    expect(pages.isOpen('ordergc_admin_see')).toBe(true)
    expect(pages.back()).toBe(true)
    expect(pages.isOpen('ordergc_admin_see')).toBe(false)
  })
})
