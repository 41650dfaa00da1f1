/*
 * Checks the invitation screen: the QR picture it draws, the links it copies or shares and the
 * pictures it saves. The QR module is replaced by a recorder, and open_share prepares the login,
 * the stored settings and the offered share services before mounting. Tests then pick entries of
 * the share sheet through choose and read the results from the shared fakes.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes, log_in, login_fixture, mount_page } from '../test/helpers'
import { fixed_base } from '../service/settings'
import MySubitem from './my_subitem.vue'

/**
 * Vitest moves vi.mock above the imports, so the array its factory uses has to be created through
 * vi.hoisted to exist by then.
 */
const drawn = vi.hoisted(() => [] as { text: string; options: object }[])
vi.mock('../kit/qr', () => ({
  qr_picture: async (text: string, options: object) => {
    drawn.push({ text, options })
    return 'data:image/png;base64,QR'
  },
}))

async function open_share(services = [{ id: 'weixin', description: '微信' }]) {
  // Empties the very array the mock writes to, so drawings from an earlier test do not count in
  // this one.
  drawn.length = 0
  log_in(login_fixture('yw', { id: 1001, avatarurl: 'https://s/a.jpg' }))
  // Differs from fixed_base on purpose: the drawn link must start with the fixed base and the
  // copied one with this address, so a mix-up of the two fails a test.
  fakes().store.set('url', 'https://moved.example.com/')
  fakes().store.set('ywconfig_data', JSON.stringify({ ywconfig: { subitem_content: '邀请规则' } }))
  fakes().share.offered = services
  // The fake clock must run before the mount to catch the screen's delayed drawing. Real timers
  // return straight afterwards, because later steps wait on real time.
  vi.useFakeTimers()
  const mounted = await mount_page(MySubitem, 'my_subitem')
  vi.advanceTimersByTime(250)
  vi.useRealTimers()
  await flushPromises()
  return mounted.wrapper
}

async function choose(wrapper: Awaited<ReturnType<typeof open_share>>, entry: string) {
  await wrapper.find('[aria-label="分享至"]').trigger('click')
  await flushPromises()
  // The option is searched for in the document by part of its text, and the first match is taken.
  const option = [...document.querySelectorAll<HTMLElement>('.van-share-sheet__option')].find((o) => o.textContent?.includes(entry))!
  option.click()
  await flushPromises()
}

describe('the invitation screen', () => {
  it('draws the link on the fixed base 250 ms after opening, at level Q with the logo a fifth of its height', async () => {
    const wrapper = await open_share()
    expect(drawn).toEqual([
      { text: fixed_base + 'index/share/addenterprise?share_user=1001', options: expect.objectContaining({ size: 500, margin: 1, logo_share: 0.2 }) },
    ])
    expect(wrapper.text()).toContain('邀请码：1001')
    expect(wrapper.text()).toContain('邀请规则')
    expect(wrapper.find('img[alt="邀请二维码"]').attributes('src')).toBe('data:image/png;base64,QR')
  })

  it('copies the link on the stored base and shares it to a chat friend', async () => {
    const wrapper = await open_share()
    await choose(wrapper, '复制链接')
    await choose(wrapper, '复制邀请码')
    await choose(wrapper, '微信好友')
    expect(fakes().clipboard.texts).toEqual(['https://moved.example.com/index/share/addenterprise?share_user=1001', '1001'])
    expect(fakes().share.sent).toEqual([
      {
        service: 'weixin',
        scene: 'session',
        page: { title: '邀请您使用【栎川报修系统】', description: '我的邀请码是：1001', link: 'https://moved.example.com/index/share/addenterprise?share_user=1001', thumbnail: 'https://s/a.jpg' },
      },
    ])
    expect(fakes().ui.toasts).toEqual(['已复制到剪切板', '已复制到剪切板', '分享成功'])
  })

  it('does nothing for the chat entries without a chat service, and names each saved picture anew', async () => {
    const wrapper = await open_share([])
    await choose(wrapper, '朋友圈')
    await choose(wrapper, '保存相册')
    // The file name ends in 13 digits, the length of a millisecond time. Without this pause both
    // saves could fall in the same millisecond and get the same name.
    await new Promise((resolve) => setTimeout(resolve, 2))
    await choose(wrapper, '保存相册')
    expect(fakes().share.sent).toEqual([])
    const names = fakes().camera.saved.map((saved) => saved.fileName)
    expect(names).toHaveLength(2)
    expect(names[0]).toMatch(/^zandrel_share_1001\d{13}\.png$/)
    expect(names[0]).not.toBe(names[1])
    expect(fakes().ui.toasts).toEqual(['邀请二维码已保存到相册', '邀请二维码已保存到相册'])
  })
})
