/* eslint-disable vue/one-component-per-file */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { fakes } from './fakes'
import { pages, type PageEntry, type PageName } from './pages'
import { ui } from './ui'
import { use_overlay } from './ui_overlay'
import { providePage } from './use_page'

// Unmounting after each test also runs the pickers' scope clean-up, so a test that fails before
// its own `unmount` leaves no hold on the back key.
enableAutoUnmount(afterEach)

/** A page's own pop-up as the kit's pickers are: shown by its prop, closed by its `close` event. */
const OwnPicker = defineComponent({
  props: { show: Boolean },
  emits: ['close'],
  setup(props, { emit }) {
    // This has to run synchronously in setup, where it can inject the page and tie its watch to
    // the component. The prop goes in as a getter so that the watch follows later changes.
    use_overlay(
      () => props.show,
      () => emit('close'),
    )
    return () => (props.show ? h('div', { class: 'own-picker' }) : null)
  },
})

function two_pages() {
  pages.open('index')
  pages.open('login')
}

describe('the back key over a dialog', () => {
  it.each([
    ['an alert resolves', () => ui.alert('请填写姓名！'), undefined],
    ['a confirm answers false', () => ui.confirm('确定要退出吗？'), false],
    ['a prompt answers null', () => ui.prompt('请输入备注', { value: '已到现场' }), null],
  ] as const)('cancels it, and the page beneath stays: %s', async (_case, ask, cancelled) => {
    two_pages()
    // The marker differs from all three cancelled values. Starting from undefined would let an
    // alert that never resolves pass as cancelled.
    let answer: unknown = 'open'
    void ask().then((value) => (answer = value))
    expect(pages.back()).toBe(true)
    // The key press settles the dialog's promise, but `answer` is set in a later microtask.
    await flushPromises()
    expect(answer).toBe(cancelled)
    expect(pages.isOpen('login')).toBe(true)
    // Nothing is left waiting: the next dialog shows, and the next press closes the page.
    void ui.alert('第二条')
    expect(fakes().ui.dialog?.text).toBe('第二条')
    fakes().ui.answer()
    // Nothing is flushed between the answer and this press, so the answer itself must let go of
    // the back key; a later release would leave `login` open.
    expect(pages.back()).toBe(true)
    expect(pages.isOpen('login')).toBe(false)
  })

  it('cancels the one on screen first; the one waiting its turn comes next', async () => {
    two_pages()
    const answers: unknown[] = []
    void ui.confirm('第一条').then((value) => answers.push(['第一条', value]))
    void ui.confirm('第二条').then((value) => answers.push(['第二条', value]))
    pages.back()
    await flushPromises()
    // Both confirms were asked before the press, yet one press cancels one dialog: the second has
    // no answer yet and takes its turn on screen.
    expect(answers).toEqual([['第一条', false]])
    expect(fakes().ui.dialog?.text).toBe('第二条')
    fakes().ui.answer()
    await flushPromises()
    expect(answers).toEqual([
      ['第一条', false],
      ['第二条', true],
    ])
    expect(pages.isOpen('login')).toBe(true)
  })

  it('is still swallowed by the waiting box, dialog or not', () => {
    two_pages()
    void ui.alert('请填写姓名！')
    ui.showWaiting()
    pages.back()
    expect(fakes().ui.dialog?.text).toBe('请填写姓名！')
    expect(pages.isOpen('login')).toBe(true)
  })
})

describe('the back key over a page’s own picker', () => {
  it('closes the picker while it is shown, then the page; none is held once it is gone', async () => {
    two_pages()
    const closes: number[] = []
    // No page is provided here, so the picker passes no owner and counts as belonging to the page
    // on top, `login`.
    const wrapper = mount(OwnPicker, { props: { show: true, onClose: () => closes.push(1) } })
    expect(pages.back()).toBe(true)
    expect(closes).toHaveLength(1)
    expect(pages.isOpen('login')).toBe(true)

    // Shown again, then hidden by its own buttons: the back key is the page's again.
    await wrapper.setProps({ show: false })
    // The press only emitted `close`; the prop stayed true. Passing through false gives the watch
    // a change to see, so true takes a new hold.
    await wrapper.setProps({ show: true })
    await wrapper.setProps({ show: false })
    pages.back()
    // Still 1: hiding by the prop releases the hold without calling `dismiss`, and the press goes
    // on to the page.
    expect(closes).toHaveLength(1)
    expect(pages.isOpen('login')).toBe(false)
    wrapper.unmount()
  })

  it('lets go of the back key when it is unmounted while shown', () => {
    two_pages()
    // The immediate watch takes its hold during setup, so there is one to release even though the
    // picker goes at once.
    mount(OwnPicker, { props: { show: true } }).unmount()
    pages.back()
    expect(pages.isOpen('login')).toBe(false)
  })
})

/** The picker drawn in an open page, shown or not; `closes` counts what the back key closed. */
function picker_in(name: PageName, show: boolean) {
  // The page must be open before this call, as the cast checks nothing; without an entry the
  // picker would fall back to having no owner.
  const entry = pages.find(name) as PageEntry
  const closes: string[] = []
  const wrapper = mount(
    defineComponent({
      props: { show: Boolean },
      setup(props) {
        // A provided value reaches descendants, not the component providing it, so the picker is
        // drawn as a child of this wrapper.
        providePage(entry)
        return () => h(OwnPicker, { show: props.show, onClose: () => closes.push(name) })
      },
    }),
    { props: { show } },
  )
  return { wrapper, closes }
}

describe('the back key belongs to the page on top', () => {
  it.each([
    ['a full-screen page', 'login', {}],
    ['a child page of the launch page', 'home', { childOf: 'index' }],
  ] as const)('leaves the picker of %s to its page while a page above is open', (_case, name, options) => {
    pages.open('index')
    pages.open(name, undefined, options)
    const { wrapper, closes } = picker_in(name, true)
    pages.open('help')

    expect(pages.back()).toBe(true)
    expect(pages.isOpen('help')).toBe(false)
    expect(closes).toEqual([])
    // Its page is on top again: the picker goes first, then the page.
    expect(pages.back()).toBe(true)
    expect(closes).toEqual([name])
    // The picker used up that press, so its page needs another one to close.
    expect(pages.isOpen(name)).toBe(true)
    wrapper.unmount()
  })

  it('leaves a picker its page shows while a page above is open to that page', async () => {
    two_pages()
    const { wrapper, closes } = picker_in('login', false)
    pages.open('help')
    // The hold is taken while `help` is on top. Its owner still comes from the page the picker is
    // drawn in; taking the top page instead would make the next press close the picker before
    // `help`.
    await wrapper.setProps({ show: true })
    pages.back()
    expect([pages.isOpen('help'), closes]).toEqual([false, []])
    pages.back()
    expect(closes).toEqual(['login'])
    wrapper.unmount()
  })

  it('leaves a confirm to the page it opened on, then cancels it once that page is on top', async () => {
    two_pages()
    let answer: unknown = 'open'
    void ui.confirm('确定要退出吗？').then((value) => (answer = value))
    // The confirm must be asked before this, since a dialog belongs to the page on top when it is
    // shown.
    pages.open('help')
    pages.back()
    await flushPromises()
    expect([pages.isOpen('help'), answer]).toEqual([false, 'open'])
    pages.back()
    await flushPromises()
    expect([pages.isOpen('login'), answer]).toEqual([true, false])
  })

  it('swallows the back key of the page above while a page beneath holds the waiting box', () => {
    two_pages()
    ui.showWaiting()
    pages.open('help')
    pages.back()
    // The waiting box has no owner: it is checked before any page's pop-ups, so it blocks pages
    // opened after it too.
    expect(pages.isOpen('help')).toBe(true)
    ui.closeWaiting()
    pages.back()
    expect(pages.isOpen('help')).toBe(false)
  })

  it('cancels an alert left on screen by a page that has closed with the next back key', async () => {
    two_pages()
    pages.open('help')
    let answered = false
    void ui.alert('反馈成功').then(() => (answered = true))
    pages.close('help')
    // The alert's page is gone, so it counts as the top page's. Otherwise no press could reach it
    // and this one would close `login`.
    pages.back()
    await flushPromises()
    expect([answered, pages.isOpen('login')]).toEqual([true, true])
  })

  it('keeps nothing of a pop-up let go after its page has closed', () => {
    two_pages()
    pages.open('help')
    const { wrapper, closes } = picker_in('help', true)
    pages.close('help')
    // The order matters: the page closes first, so the hold outlives it until this unmount. A hold
    // left behind would take the next press and keep `login` open.
    wrapper.unmount()
    pages.back()
    expect([closes, pages.isOpen('login')]).toEqual([[], false])
  })
})
