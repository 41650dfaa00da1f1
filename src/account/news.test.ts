/*
 * Checks the news address, the news list and the article screen against fakes for the store, the
 * network, the frame, the clipboard and the share services. The stored `url` ties them together:
 * `article_link` builds its address on it, and the article screen hands that same link to the
 * frame, the clipboard and the shares. The fakes are filled before a screen is mounted, and what
 * they recorded is compared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createStandin } from '../../standin/handler'
import { pages } from '../platform'
import { static_base } from '../service/settings'
import { fakes, log_in, login_fixture, mount_page } from '../test/helpers'
import { article_link } from './news'
import NewsFile from './news_file.vue'
import NewsSee from './news_see.vue'

describe('article_link', () => {
  // A string id is encoded, so "7&x=1" becomes "7%26x%3D1" and stays one `id` field. A base that
  // `web_address` turns down gives '' rather than a link.
  it.each([
    ['the stored base', 'https://svc.example/', 7, 'https://svc.example/index/applink/news_see?id=7'],
    ['a redirected base', 'https://moved.example/v2/', '7', 'https://moved.example/v2/index/applink/news_see?id=7'],
    ['an id that would add fields', 'https://svc.example/', '7&x=1', 'https://svc.example/index/applink/news_see?id=7%26x%3D1'],
    ['a base that is no web address', 'javascript:alert(1)//', 7, ''],
    ['no stored base', null, 7, ''],
  ])('follows %s', (_case, url, id, link) => {
    // For null the key stays unset, so that row reads a store without a base.
    if (url !== null) fakes().store.set('url', url)
    expect(article_link(id)).toBe(link)
  })
})

describe('news_file', () => {
  it('pages the news without header or Db_security and opens a row as an article', async () => {
    fakes().store.set('url', 'http://app.test/')
    // With a token in the store, the empty headers expected below show that the list request
    // leaves it out.
    fakes().store.set('token', 'tk-x')
    fakes().http.serveWith(createStandin().handle)
    const { wrapper } = await mount_page(NewsFile, 'news_file')
    await flushPromises()
    const [first] = fakes().http.sent
    // The fields are compared as ordered pairs of texts, so a changed order or an extra field
    // fails too.
    expect(first!.fields).toEqual([['text', ''], ['qishi', '0'], ['jiezhi', '20']])
    expect(first!.headers).toEqual({})
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('最新资讯(24)')
    const row = wrapper.find('.news-row')
    expect(row.find('.news-by').text()).toBe('栎川科技 [2025-06-28 10:00]')
    await row.trigger('click')
    // The row passes its id on as the text '1', while the article cases use the number 12;
    // `article_link` takes both.
    expect(pages.find('news_see')?.extras).toEqual({ news_id: '1', news_title: '栎川报修系统上线啦' })
  })
})

describe('news_see', () => {
  const extras = { news_id: 12, news_title: '新功能上线' }
  const link = 'https://svc.example/index/applink/news_see?id=12'

  // The fake frame port loads nothing; let happy-dom give the empty frame its blank page quietly.
  const settings = () => (window as unknown as { happyDOM?: { settings: { enableIframePageLoading: boolean } } }).happyDOM?.settings
  // `settings()` is undefined where the window has no `happyDOM`, hence the check before the
  // assignment.
  beforeEach(() => {
    if (settings()) settings()!.enableIframePageLoading = true
  })
  afterEach(() => {
    if (settings()) settings()!.enableIframePageLoading = false
  })

  // Stores the base, mounts the article and adds `choose`, which opens the share sheet and clicks
  // the option containing the caption. The options are looked up in the whole document, so a sheet
  // rendered outside the wrapper is found too.
  async function article() {
    fakes().store.set('url', 'https://svc.example/')
    const mounted = await mount_page(NewsSee, 'news_see', extras)
    const choose = async (caption: string) => {
      await mounted.wrapper.find('[aria-label="分享"]').trigger('click')
      await flushPromises()
      const option = [...document.querySelectorAll<HTMLElement>('.van-share-sheet__option')].find((el) => el.textContent?.includes(caption))
      option!.click()
      await flushPromises()
    }
    return { ...mounted, choose }
  }

  it('frames the article on the stored base under its title', async () => {
    const { wrapper } = await article()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('新功能上线')
    const [framed] = fakes().frame.frames
    expect(framed?.address).toBe(link)
    expect(framed?.options.origin).toBe('https://svc.example')
    expect(framed?.element).toBe(wrapper.find('iframe').element)
    // Without allow-same-origin the framed page gets an opaque origin and cannot reach the app's
    // storage.
    expect(framed?.element.getAttribute('sandbox')).not.toContain('allow-same-origin')
    pages.close('news_see')
    expect(framed?.stopped).toBe(true)
  })

  it('copies the title followed at once by the link', async () => {
    const { choose } = await article()
    await choose('复制链接')
    expect(fakes().clipboard.texts).toEqual(['新功能上线' + link])
    expect(fakes().ui.toasts).toEqual(['已复制到剪切板'])
    // The sheet is still in the document after copying.
    expect(document.querySelector('.van-share-sheet')).not.toBeNull()
  })

  // The text is the same on both systems; iOS gets the link a second time as a field of its own.
  // `toEqual` treats an undefined `link` like a missing one.
  it.each([
    ['android', { text: '新功能上线\n' + link, link: undefined }],
    ['ios', { text: '新功能上线\n' + link, link }],
  ] as const)('hands the system share sheet the title, a line break and the link on %s', async (os, shared) => {
    fakes().runtime.platform = os
    const { choose } = await article()
    await choose('其他')
    expect(fakes().share.system_shares).toEqual([shared])
    expect(fakes().ui.calls).toEqual([])
  })

  it.each([
    ['微信好友', 'session', null, static_base + 'repair/publc-img/logo.jpg'],
    ['朋友圈', 'timeline', 'https://static.example/a.png', 'https://static.example/a.png'],
  ] as const)('shares %s as a web page with the thumbnail of who is logged in', async (caption, scene, avatar, thumbnail) => {
    // A null avatar means nobody is logged in, so `share_thumbnail` falls back to the logo on the
    // static host.
    if (avatar) log_in(login_fixture('yw', { avatarurl: avatar }))
    const { choose } = await article()
    await choose(caption)
    expect(fakes().share.sent).toEqual([
      { service: 'weixin', scene, page: { title: '新功能上线', description: '栎川报修系统 · 一体化解决方案', link, thumbnail } },
    ])
    expect(fakes().ui.toasts).toEqual(['分享成功'])
  })

  it('stays silent when a chat share fails, and does nothing where no chat service is offered', async () => {
    fakes().share.succeeds = false
    const first = await article()
    await first.choose('微信好友')
    expect(fakes().ui.toasts).toEqual([])
    // The first article has to go before the second opens, as `choose` clicks the first matching
    // option in the document.
    first.wrapper.unmount()
    pages.close('news_see')
    fakes().share.offered = []
    const second = await article()
    await second.choose('朋友圈')
    // The one entry is the failed share of the first article, which the fake records as well; the
    // second article adds none.
    expect(fakes().share.sent).toHaveLength(1)
  })

  it('alerts when the share services cannot be listed', async () => {
    fakes().share.offered = new Error('no runtime')
    await article()
    // The alert comes without the sheet being opened. The error has no `code`, and JSON.stringify
    // drops undefined members, so the message stands alone.
    expect(fakes().ui.alerts.map((alert) => alert.text)).toEqual(['获取分享服务列表失败： {"message":"no runtime"}'])
  })
})
