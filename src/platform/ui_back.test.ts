import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { fakes } from '../test/helpers'
import DayPicker from '../kit/record-form/DayPicker.vue'
import { pages } from './pages'
import { ui } from './ui'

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
    let answer: unknown = 'open'
    void ask().then((value) => (answer = value))
    expect(pages.back()).toBe(true)
    await flushPromises()
    expect(answer).toBe(cancelled)
    expect(pages.isOpen('login')).toBe(true)
    // Nothing is left waiting: the next dialog shows, and the next press closes the page.
    void ui.alert('第二条')
    expect(fakes().ui.dialog?.text).toBe('第二条')
    fakes().ui.answer()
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
  it('closes the day picker while it is shown, then the page; none is held once it is gone', async () => {
    two_pages()
    const closes: number[] = []
    const wrapper = mount(DayPicker, { props: { show: true, day: '2024-03-05', onClose: () => closes.push(1) } })
    expect(pages.back()).toBe(true)
    expect(closes).toHaveLength(1)
    expect(pages.isOpen('login')).toBe(true)

    // Shown again, then hidden by its own buttons: the back key is the page's again.
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await wrapper.setProps({ show: false })
    pages.back()
    expect(closes).toHaveLength(1)
    expect(pages.isOpen('login')).toBe(false)
    wrapper.unmount()
  })

  it('lets go of the back key when it is unmounted while shown', () => {
    two_pages()
    mount(DayPicker, { props: { show: true, day: '' } }).unmount()
    pages.back()
    expect(pages.isOpen('login')).toBe(false)
  })
})
