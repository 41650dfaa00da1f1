/*
 * Mounts the staff registration and examination screens on faked platform ports and checks what is
 * sent, what the stored login holds afterwards and which toast or dialog appears. A test logs a
 * phone in with enterprise_phone, mounts a screen, fills it through taps and page events and
 * presses 确定. All the assertions read the same shared fakes, so the login must be in place before
 * the mount, and a forced reply must be set before the confirming tap.
 */
import { describe, expect, it, vi } from 'vitest'
import { Area } from 'vant'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { pages } from '../platform'
import { accounts } from '../../standin/seed/users'
import { fakes, mount_page, record_events, reply } from '../test/helpers'
import { alert_titles, enterprise_phone, sent_fields } from './test_enterprise'
import AppuserData from './appuser_data.vue'
import AppuserExamine from './appuser_examine.vue'

/**
 * Matches the button by its exact text and then lets pending promises settle, so the assertions
 * that follow see the finished submission and not one still under way.
 */
const confirm = async (wrapper: VueWrapper) => {
  await wrapper.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
  await flushPromises()
}
/**
 * Parses the text anew at every call, so a copy taken before a submission is not altered by later
 * writes. An absent record comes back as null despite the cast.
 */
const stored = () => JSON.parse(fakes().store.get('user_data') ?? 'null') as Record<string, unknown>

describe('staff registration', () => {
  const row = (wrapper: VueWrapper, label: string) => wrapper.findAll('.van-field').find((f) => f.text().includes(label))!
  async function sex_and_skills(wrapper: VueWrapper) {
    // The answer is queued before the tap, because the tap is what opens the choice that takes it.
    fakes().ui.answers.pick.push('女')
    await row(wrapper, '性别').trigger('click')
    await flushPromises()
    // The picker screen is not opened; its answer is delivered as the page event that the form
    // listens for. The text splits at the hyphen into two skills, hence 已选择2项技能 in the first test.
    pages.fire('appuser_data', 'skill_ok', { skill: '监控-电话' })
    await flushPromises()
  }
  async function region(wrapper: VueWrapper) {
    await row(wrapper, '地区').trigger('click')
    // The region list is not there at once after the tap, so the helper waits for it. Emitting
    // confirm on the component replaces turning its wheels. With two levels chosen, the saved text
    // is 浙江省-杭州市- and keeps its closing hyphen.
    await vi.waitFor(() => expect(wrapper.findComponent(Area).exists()).toBe(true))
    wrapper.findComponent(Area).vm.$emit('confirm', { selectedOptions: [{ text: '浙江省' }, { text: '杭州市' }] })
  }

  it('checks the form in order, saves the four members and keeps them in the stored record', async () => {
    const standin = enterprise_phone(accounts.member)
    const heard = [record_events('home', 'login_ok'), record_events('my', 'login_ok')]
    const { wrapper } = await mount_page(AppuserData, 'appuser_data', { phone: accounts.member.phone })
    await wrapper.find('input[placeholder="请填写您的真实姓名"]').setValue('王师傅')
    // With only the name filled in, the check stops at the sex. The next press, with sex and
    // skills set, stops at the region, and the third passes, which gives exactly the two dialog
    // titles expected below.
    await confirm(wrapper)
    await sex_and_skills(wrapper)
    expect((row(wrapper, '技能').find('textarea').element as HTMLTextAreaElement).value).toBe('已选择2项技能')
    await confirm(wrapper)
    await region(wrapper)
    await confirm(wrapper)
    expect(alert_titles()).toEqual(['请选择性别', '请选择地区'])
    // One inner list stands for one request, so a single entry also proves that the two stopped
    // presses sent nothing.
    expect(sent_fields('userall_edit')).toEqual([
      [['id', '1002'], ['value[name]', '王师傅'], ['value[sex]', '女'], ['value[skill]', '监控-电话'], ['value[city]', '浙江省-杭州市-']],
    ])
    expect(stored()).toMatchObject({ id: 1002, name: '王师傅', sex: '女', skill: '监控-电话', city: '浙江省-杭州市-' })
    expect(standin.state().users.find((u) => u.id === 1002)).toMatchObject({ name: '王师傅', city: '浙江省-杭州市-' })
    // Both listening pages hear the event once, and its id is the number 1002, although the form
    // field carried it as text.
    expect(heard).toEqual([[{ event: 'login_ok', detail: { id: 1002 } }], [{ event: 'login_ok', detail: { id: 1002 } }]])
    expect(fakes().ui.toasts).toEqual(['提交成功！'])
  })

  // The columns are the reply, the expected toasts and the expected dialogs. A refusal shows its
  // own message, an object without a code the general one, and a body that is not a reply object
  // opens a dialog instead of a toast.
  it.each([
    ['a refusal', reply({ code: 0, msg: '资料不完整' }), ['资料不完整'], []],
    ['an object without a code', reply({ data: null }), ['操作失败'], []],
    ['an HTML page', reply('<html><body>502</body></html>'), [], ['服务器连接失败！']],
  ])('keeps the stored record and the form after %s', async (_case, answer, toasts, alerts) => {
    enterprise_phone(accounts.member)
    // Copied before the screen is mounted, so a write made merely by opening it would also break
    // the comparison.
    const before = stored()
    fakes().http.answer('userall_edit', answer)
    const { wrapper } = await mount_page(AppuserData, 'appuser_data', { phone: accounts.member.phone })
    await wrapper.find('input[placeholder="请填写您的真实姓名"]').setValue('王师傅')
    await sex_and_skills(wrapper)
    await region(wrapper)
    await confirm(wrapper)
    expect([fakes().ui.toasts, alert_titles()]).toEqual([toasts, alerts])
    expect(stored()).toEqual(before)
    expect(pages.isOpen('appuser_data')).toBe(true)
  })
})

describe('the region picker of the staff forms', () => {
  it.each([
    ['appuser_data', AppuserData, { phone: accounts.member.phone }],
    ['appuser_examine', AppuserExamine, { sign: '2' }],
  ] as const)('%s offers its regions with 确定 and 取消, as the other region pickers do', async (name, component, extras) => {
    enterprise_phone(accounts.member)
    const { wrapper } = await mount_page(component, name, extras)
    await wrapper.findAll('.van-field').find((f) => f.text().includes('地区'))!.trigger('click')
    await vi.waitFor(() => expect(wrapper.findComponent(Area).exists()).toBe(true))
    // Looked up in the whole document, so the toolbar is found wherever the pop-up is attached.
    const toolbar = (button: string) => document.querySelector(`.van-picker__${button}`)?.textContent
    expect([toolbar('confirm'), toolbar('cancel')]).toEqual(['确定', '取消'])
  })
})

describe('the examination screen', () => {
  async function resubmit(answer?: ReturnType<typeof reply>) {
    enterprise_phone(accounts.member)
    // These values satisfy every check of the form, so 确定 can submit without a field being
    // touched. The photo is already an address, which the screen sends on as it stands.
    const record = { ...stored(), sex: '男', skill: '监控', city: '浙江省-杭州市-西湖区', appuser_ava: 'https://s/ava.jpg', error_tip: '照片不清晰' }
    fakes().store.set('user_data', JSON.stringify(record))
    // Seeded so that its removal after a success and its survival after a failure can both be
    // observed.
    fakes().store.set('user_other', '{"home":[]}')
    if (answer) fakes().http.answer('appuser_dataadd', answer)
    const { wrapper } = await mount_page(AppuserExamine, 'appuser_examine', { sign: '2' })
    expect(wrapper.text()).toContain('照片不清晰')
    await confirm(wrapper)
    return record
  }

  it('sends the registered photo, and stores the new record only after reading it: no key, no credential, no layout', async () => {
    await resubmit()
    expect(sent_fields('appuser_dataadd')[0]).toEqual([
      ['cookie', ''], ['id', '1002'], ['name', '王工'], ['sex', '男'], ['skill', '监控'], ['city', '浙江省-杭州市-西湖区'], ['appuser_ava', 'https://s/ava.jpg'],
    ])
    expect(stored()).toMatchObject({ id: 1002, name: '王工', sex: '男', password: '1' })
    expect(stored()).not.toHaveProperty('key')
    expect([fakes().store.get('user_other'), fakes().store.get('cookie')]).toEqual([null, null])
    expect(fakes().ui.toasts).toEqual(['提交成功！'])
  })

  // The middle case is a well-formed record with id 1001 while the stored user is 1002;
  // read_examined compares the two as text and yields null, so it ends in the same dialog as the
  // unreadable page.
  it.each([
    ['a refusal', reply({ code: 0, msg: '资料不完整' }), ['资料不完整'], []],
    ["another user's record", reply(JSON.stringify({ id: 1001, name: '李管理' })), [], ['服务器连接失败！']],
    ['a page that is no reply', reply('<html>', { json: false }), [], ['服务器连接失败！']],
  ])('leaves the store as it was after %s', async (_case, answer, toasts, alerts) => {
    const record = await resubmit(answer)
    // Full equality, not a partial match: a single member added, changed or dropped by a failed
    // submission would show.
    expect(stored()).toEqual(record)
    expect(fakes().store.get('user_other')).toBe('{"home":[]}')
    expect([fakes().ui.toasts, alert_titles()]).toEqual([toasts, alerts])
    expect(pages.isOpen('appuser_examine')).toBe(true)
  })
})
