import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { pages } from '../platform'
import { mount_page } from '../test/helpers'
import { records_phone, sent_fields } from './test_records'
import TermFile from './term_file.vue'
import CustomerFile from './customer_file.vue'

const title = (wrapper: VueWrapper) => wrapper.find('.van-nav-bar__title').text()
const names = (wrapper: VueWrapper) => wrapper.findAll('.record-row-name').map((name) => name.text())

async function search(wrapper: VueWrapper, text: string) {
  await wrapper.find('.paged-list-search input').setValue(text)
  // The selector matches whether the form lies inside the search element or is that element
  // itself.
  await wrapper.find('.paged-list-search form, form.paged-list-search').trigger('submit')
  await flushPromises()
}

describe('the client list', () => {
  it('shows the total, searches, and reloads from page one with the box text on term_res', async () => {
    records_phone()
    const { wrapper } = await mount_page(TermFile, 'term_file')
    expect(title(wrapper)).toBe('客户列表(24)')
    expect(wrapper.findAll('.record-row-line')[0]?.text()).toBe('学校 - 维保客户')
    await search(wrapper, '中学')
    expect(names(wrapper)).toEqual(['西湖区第一中学'])
    expect(title(wrapper)).toBe('客户列表(1)')
    // Searching has already sent requests for this action, so the count taken here lets the slice
    // below hold only what `term_res` causes.
    const before = sent_fields('term_list').length
    pages.fire('term_file', 'term_res', { ok: 1 })
    await flushPromises()
    // Exactly one request is expected, starting at `qishi` 0 and still carrying the searched text.
    expect(sent_fields('term_list').slice(before)).toEqual([
      [
        ['Db_security', 'db-1001-5e81b04d'],
        ['text', '中学'],
        ['qishi', '0'],
        ['jiezhi', '20'],
      ],
    ])
    expect(names(wrapper)).toEqual(['西湖区第一中学'])
  })

  it('opens the see screen by termid on a tap, the edit screen by term_id from the swipe button, and the add screen from +', async () => {
    records_phone()
    const { wrapper } = await mount_page(TermFile, 'term_file')
    await wrapper.find('.record-row').trigger('click')
    // The two screens take the same id under different keys: `termid` for viewing and `term_id`
    // for editing.
    expect(pages.find('term_see')?.extras).toEqual({ termid: '801' })
    await wrapper.find('.record-list-edit').trigger('click')
    expect(pages.find('term_edit')?.extras).toEqual({ term_id: '801' })
    await wrapper.find('.record-list-add').trigger('click')
    expect(pages.isOpen('term_add')).toBe(true)
  })
})

describe('the contact list', () => {
  it('shows both numbers with their labels, an empty number leaving the label alone', async () => {
    records_phone()
    const { wrapper } = await mount_page(CustomerFile, 'customer_file')
    expect(title(wrapper)).toBe('联系人列表(3)')
    // The second contact has no mobile number, so its line is the bare label `手机：` and is not
    // dropped.
    expect(wrapper.findAll('.record-row')[1]?.findAll('.record-row-line').map((line) => line.text())).toEqual(['手机：', '座机：057188001234'])
  })
})
