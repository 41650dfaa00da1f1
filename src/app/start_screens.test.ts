/*
 * Checks the two screens that can stand in the way of a normal start: a maintenance notice that
 * the back key cannot leave, and an update prompt that it can leave only while there is no usable
 * download address. Each case mounts a screen with the configuration member as its extras, then
 * reads the page and the records kept by `fakes()`. `pages.back()` is true whether the screen
 * stays or closes, so `pages.isOpen` tells the two outcomes apart.
 */
import { describe, expect, it } from 'vitest'
import { pages } from '../platform'
import { fakes, mount_page, record_events } from '../test/helpers'
import ErrorPage from './error.vue'
import UpdatePage from './update.vue'

describe('the maintenance screen', () => {
  it('shows the notice in a frame that may run nothing, closes the splash and ignores the back key', async () => {
    const markup = '<p>今晚维护</p><script>parent.alert(1)</script>'
    const { wrapper } = await mount_page(ErrorPage, 'error', { error: { content: markup } })
    const frame = wrapper.find('iframe')
    // The attribute must carry no allow token: `allow-scripts` alone would let the script in
    // `markup` run.
    expect(frame.attributes('sandbox')).toBe('')
    expect(frame.attributes('srcdoc')).toContain(markup)
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('栎川报修系统')
    expect(wrapper.find('.van-nav-bar__left').exists()).toBe(false)
    expect(fakes().runtime.splashClosed).toBe(1)
    expect(pages.back()).toBe(true)
    expect(pages.isOpen('error')).toBe(true)
  })

  it('restarts on 刷新', async () => {
    const { wrapper } = await mount_page(ErrorPage, 'error', { error: 'true' })
    await wrapper.find('.maintenance-button').trigger('click')
    expect(fakes().runtime.restarts).toBe(1)
  })
})

describe('the update screen', () => {
  it('opens only the download page it was given, and stays on the back key', async () => {
    const { wrapper } = await mount_page(UpdatePage, 'update', { update: { content: '新增项目管理', url: 'https://dl.example/app' } })
    expect(wrapper.find('.update-text').text()).toBe('新增项目管理')
    expect(fakes().runtime.splashClosed).toBe(1)
    await wrapper.find('.update-button').trigger('click')
    expect(fakes().runtime.opened).toEqual(['https://dl.example/app'])
    expect(pages.back()).toBe(true)
    expect(pages.isOpen('update')).toBe(true)
  })

  // No row yields a web address: the first is no object, the second lacks `url`, the third has
  // another scheme. The text still shows, and the update becomes optional.
  it.each([
    ['a plain text', '修复了已知问题，建议更新'],
    ['a text without a download page', { content: '修复了已知问题，建议更新' }],
    ['a download page that is no web address', { content: '修复了已知问题，建议更新', url: 'javascript:alert(1)' }],
  ])('shows %s as its description and lets the back key put the update off', async (_case, update) => {
    record_events('index')
    const { wrapper } = await mount_page(UpdatePage, 'update', { update })
    expect(wrapper.find('.update-text').text()).toBe('修复了已知问题，建议更新')
    expect(pages.back()).toBe(true)
    expect(pages.isOpen('update')).toBe(false)
  })

  it('keeps its own text and a disabled button without a usable address', async () => {
    // A `file:` address is refused like a missing one, and an empty description gives way to the
    // built-in text. The empty `opened` list then proves that the tap started nothing.
    const { wrapper } = await mount_page(UpdatePage, 'update', { update: { content: '', url: 'file:///sdcard/app.apk' } })
    expect(wrapper.find('.update-text').text()).toBe('解决了一些已知问题')
    await wrapper.find('.update-button').trigger('click')
    expect(fakes().runtime.opened).toEqual([])
    expect(wrapper.find('.update-progress').isVisible()).toBe(false)
  })
})
