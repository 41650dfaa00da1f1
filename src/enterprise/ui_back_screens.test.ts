import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { fakes, mount_page, reply } from '../test/helpers'
import NewsSee from '../account/news_see.vue'
import MySubitem from './my_subitem.vue'
import MyAddseeEnterprise from './my_addsee_enterprise.vue'
import OrdergcSignfile from '../projects/ordergc_signfile.vue'
import { pages, type PageName } from '../platform'

// The share panels and picture viewers of the screens: the back key closes them and
// leaves their screen open; the next press closes the screen.

const picture = 'https://static.example/chr/a.jpeg'
const today = new Date()
const two = (n: number) => String(n).padStart(2, '0')
const sign_today = `${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())} 08:00:00`

interface Screen {
  component: Component
  name: PageName
  extras?: object
  /** What the screen needs before it opens. */
  given?: () => void
  /** The tap that opens the pop-up. */
  tap: string
  /** The pop-up, as drawn. */
  shown: string
}

const screens: [string, Screen][] = [
  ['the share sheet of an article', { component: NewsSee, name: 'news_see', extras: { news_id: 12, news_title: '新功能上线' }, tap: '[aria-label="分享"]', shown: '.van-share-sheet' }],
  ['the share panel of the invitation', { component: MySubitem, name: 'my_subitem', tap: '[aria-label="分享至"]', shown: '.van-share-sheet' }],
  [
    'the licence picture of an application',
    {
      component: MyAddseeEnterprise,
      name: 'my_addsee_enterprise',
      extras: { enterprise_id: '803' },
      given: () => fakes().http.answer('my_addsee_enterprise', reply({ code: 100, data: { id: 803, photourl: picture, state: 0 } })),
      tap: 'img[alt="营业执照"]',
      shown: '.van-image-preview',
    },
  ],
  [
    'the photo of a sign record',
    {
      component: OrdergcSignfile,
      name: 'ordergc_signfile',
      extras: { order_gc_id: '40002', sign_data: [{ sign_up: 1, in: 1, date: sign_today, address: '机房', tip: '', img: picture, journal: '' }] },
      tap: '.sign-record-photo img',
      shown: '.van-image-preview',
    },
  ],
]

// The fake frame port loads nothing; let happy-dom give the article's empty frame its blank page quietly.
const settings = () => (window as unknown as { happyDOM?: { settings: { enableIframePageLoading: boolean } } }).happyDOM?.settings
beforeEach(() => {
  if (settings()) settings()!.enableIframePageLoading = true
})
afterEach(() => {
  if (settings()) settings()!.enableIframePageLoading = false
})

/** Drawn and not hidden: Vant hides a closed pop-up once its leave animation has ended. */
async function on_screen(selector: string): Promise<boolean> {
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 50))
  const element = document.querySelector<HTMLElement>(selector)
  return element !== null && element.style.display !== 'none'
}

describe('the back key over a screen’s share panel or picture viewer', () => {
  it.each(screens)('closes %s and leaves the screen open; the next press closes the screen', async (_case, screen) => {
    fakes().store.set('url', 'https://svc.example/')
    screen.given?.()
    pages.open('index')
    const { wrapper } = await mount_page(screen.component, screen.name, screen.extras as never)
    await flushPromises()
    await wrapper.find(screen.tap).trigger('click')
    expect(await on_screen(screen.shown)).toBe(true)

    expect(pages.back()).toBe(true)
    expect(await on_screen(screen.shown)).toBe(false)
    expect(pages.isOpen(screen.name)).toBe(true)

    pages.back()
    expect(pages.isOpen(screen.name)).toBe(false)
    wrapper.unmount()
  })
})
