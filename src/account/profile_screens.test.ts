import { describe, expect, it, vi } from 'vitest'
import { Area } from 'vant'
import { flushPromises } from '@vue/test-utils'
import { pages } from '../platform'
import { read_login } from '../service/login'
import { fixed_base } from '../service/settings'
import { fakes, log_in, login_fixture, mount_page, record_events, reply } from '../test/helpers'
import MyAvatar from './my_avatar.vue'
import MyEditCity from './my_edit_city.vue'
import MyEditName from './my_edit_name.vue'
import MyEditSex from './my_edit_sex.vue'
import MyEditSkill from './my_edit_skill.vue'
import MyFile from './my_file.vue'
import Home from '../app/home.vue'
import { dialog_titles, logged_in_as, sent_to, standin_service, tap, type_into } from './test_screens'

/**
 * Finds a row by its exact title. With no such row it gives undefined, and the case fails at the
 * first use.
 */
const cell = (wrapper: Awaited<ReturnType<typeof mount_page>>['wrapper'], title: string) =>
  wrapper.findAll('.van-cell').find((row) => row.find('.van-cell__title').text() === title)!

describe('my_file', () => {
  it('shows the record and keeps up with the editors\' events', async () => {
    log_in(login_fixture('yw', { id: 1002, phone: '13800000002', name: '王工', sex: '男', city: '浙江省-杭州市-拱墅区', skill: '电脑-打印' }))
    const { wrapper } = await mount_page(MyFile, 'my_file')
    expect(cell(wrapper, 'ID').text()).toBe('ID1002')
    expect(cell(wrapper, '技能').text()).toBe('技能已选择 2 项技能')
    // The events are fired by hand and the stored record stays as it was, so the new values on the
    // screen can only come from the event details.
    pages.fire('my_file', 'my_edit_name', { name: '王大工' })
    pages.fire('my_file', 'my_edit_sex', { sex: '其他' })
    pages.fire('my_file', 'my_edit_city', { city: '广东省-深圳市-南山区' })
    pages.fire('my_file', 'my_edit_skill', { skill: '' })
    await flushPromises()
    expect(['姓名', '性别', '地区', '技能'].map((title) => cell(wrapper, title).find('.van-cell__value').text())).toEqual([
      '王大工',
      '其他',
      '广东省-深圳市-南山区',
      '已选择 0 项技能',
    ])
  })

  it.each([
    ['拍照', 0, 'capture'],
    ['从手机相册选择', 1, 'pick'],
  ])('opens the avatar screen with the picture from %s', async (_case, choice, asked) => {
    log_in(login_fixture('yw'))
    // The sheet answers with the index of the chosen item: 0 takes a photo, 1 picks from the
    // album.
    fakes().ui.answers.sheet.push(choice)
    fakes().camera.pictures.push(new File([new Uint8Array([1, 2, 3])], 'photo.png', { type: 'image/png' }))
    const { wrapper } = await mount_page(MyFile, 'my_file')
    await tap(wrapper, '头像')
    expect(fakes().ui.calls.find((call) => call.kind === 'sheet')?.options).toEqual({ title: '选择照片', items: ['拍照', '从手机相册选择'], cancel: '取消' })
    expect(fakes().camera.asked).toEqual([asked])
    // The picture travels to the avatar screen as a data address; the bytes 1, 2, 3 are "AQID" in
    // base64.
    expect(pages.find('my_avatar')?.extras).toEqual({ avatar: 'data:image/png;base64,AQID' })
  })

  it('opens nothing when the sheet or the camera is cancelled', async () => {
    log_in(login_fixture('yw'))
    // Two answers for two taps: -1 cancels the sheet, then 0 chooses the camera, which has no
    // picture queued and so counts as cancelled. That is why 'capture' is asked just once.
    fakes().ui.answers.sheet.push(-1, 0)
    const { wrapper } = await mount_page(MyFile, 'my_file')
    await tap(wrapper, '头像')
    await tap(wrapper, '头像')
    expect(fakes().camera.asked).toEqual(['capture'])
    expect(pages.isOpen('my_avatar')).toBe(false)
  })
})

describe('the field editors', () => {
  it('saves the name and tells home, the profile and the me tab the name read back', async () => {
    await logged_in_as(standin_service(), '13800000002')
    // Home hears only which user changed and can read the record again, while the two profile
    // pages get the new name itself.
    const heard = [record_events('home', 'login_ok'), record_events('my_file', 'my_edit_name'), record_events('my', 'my_edit_name')]
    const { wrapper } = await mount_page(MyEditName, 'my_edit_name')
    await type_into(wrapper, '请输入姓名', '王大工')
    await tap(wrapper, '确定')
    expect(heard).toEqual([
      [{ event: 'login_ok', detail: { id: 1002 } }],
      [{ event: 'my_edit_name', detail: { name: '王大工' } }],
      [{ event: 'my_edit_name', detail: { name: '王大工' } }],
    ])
    expect(read_login()?.name).toBe('王大工')
    expect(pages.isOpen('my_edit_name')).toBe(false)
  })

  it('asks for a name and keeps an empty one from the service', async () => {
    await logged_in_as(standin_service(), '13800000002')
    const { wrapper } = await mount_page(MyEditName, 'my_edit_name')
    await type_into(wrapper, '请输入姓名', '')
    await tap(wrapper, '确定')
    // The screen stops an empty name with a dialog, before a request is sent.
    expect(dialog_titles()).toEqual(['请输入姓名！'])
    expect(sent_to('userall_edit')).toEqual([])
  })

  it('keeps the editor and the record after a refusal', async () => {
    await logged_in_as(standin_service(), '13800000002')
    const before = fakes().store.get('user_data')
    const me = record_events('my', 'my_edit_name')
    const { wrapper } = await mount_page(MyEditName, 'my_edit_name')
    // Three spaces pass the screen's own check for an empty name, so the refusal comes from the
    // service, as a toast instead of a dialog.
    await type_into(wrapper, '请输入姓名', '   ')
    await tap(wrapper, '确定')
    expect(fakes().ui.toasts).toEqual(['请输入姓名'])
    expect(fakes().store.get('user_data')).toBe(before)
    expect(me).toEqual([])
    expect(pages.isOpen('my_edit_name')).toBe(true)
  })

  // Both replies report success, but one has no id and the other the id 1001 while 1002 is logged
  // in. `write_login` turns them down, so `save_profile` gives null and reports a failed
  // connection.
  it.each([
    ['a partial record', { name: '王大工' }],
    ['another user\'s record', { id: 1001, name: '王大工', app_role: '*', hasUser: { users_class: 'yw' } }],
  ])('keeps the stored record and the editor when the save answers %s', async (_case, data) => {
    await logged_in_as(standin_service(), '13800000002')
    const before = fakes().store.get('user_data')
    const heard = [record_events('home', 'login_ok'), record_events('my', 'my_edit_name'), record_events('my_file', 'my_edit_name')]
    const { wrapper } = await mount_page(MyEditName, 'my_edit_name')
    await type_into(wrapper, '请输入姓名', '王大工')
    fakes().http.answer('userall_edit', reply({ code: 100, msg: '', data }))
    await tap(wrapper, '确定')
    expect(fakes().store.get('user_data')).toBe(before)
    expect(read_login()).toMatchObject({ id: 1002, name: '王工' })
    expect(dialog_titles()).toEqual(['服务器连接失败！'])
    // No page may hear of a name that was not stored.
    expect(heard.flat()).toEqual([])
    expect(pages.isOpen('my_edit_name')).toBe(true)
  })

  // The reply holds just id, name and phone. It has to be merged into the stored record, because
  // replacing the record would lose `app_role`, `hasUser` and `user_enterprise`, and home would
  // take the user for one without a membership.
  it('keeps the membership a save answered with the profile members alone leaves out: home goes on as a member', async () => {
    const standin = standin_service()
    await logged_in_as(standin, '13800000001')
    const { wrapper: home } = await mount_page(Home, 'home')
    // The cards arrive after home's own requests. Waiting for them here makes the last check mean
    // that they stayed.
    await vi.waitFor(() => expect(home.findAll('.order-card').length).toBeGreaterThan(0))
    const { wrapper } = await mount_page(MyEditName, 'my_edit_name')
    await type_into(wrapper, '请输入姓名', '李大管理')
    fakes().http.answer('userall_edit', reply({ code: 100, msg: '', data: { id: 1001, name: '李大管理', phone: '13800000001' } }))
    await tap(wrapper, '确定')
    await flushPromises()
    expect(read_login()).toMatchObject({ id: 1001, name: '李大管理', app_role: '*', hasUser: { users_class: 'yw' }, user_enterprise: [{ id: 501 }] })
    // Home must neither restart the app nor ask for the enterprises again after this save.
    expect(fakes().runtime.restarts).toBe(0)
    expect(sent_to('enterprise_gets')).toEqual([])
    expect(home.text()).not.toContain('审核中')
    expect(home.findAll('.order-card').length).toBeGreaterThan(0)
  })

  it('chooses 其他 from the pop-up list and saves it', async () => {
    await logged_in_as(standin_service(), '13800000005')
    const heard = [record_events('my_file', 'my_edit_sex'), record_events('my', 'my_edit_sex')]
    const { wrapper } = await mount_page(MyEditSex, 'my_edit_sex')
    expect(cell(wrapper, '性别').find('.van-cell__value').text()).toBe('点击选择性别')
    // Nothing is chosen yet, so this tap must bring the dialog and no request. The first request
    // looked at below would otherwise be a different one.
    await tap(wrapper, '确定')
    expect(dialog_titles()).toEqual(['请选择性别'])
    fakes().ui.answers.pick.push('其他')
    await tap(wrapper, '性别')
    await tap(wrapper, '确定')
    expect(sent_to('userall_edit')[0]?.fields).toEqual([['id', '1005'], ['value[sex]', '其他']])
    expect(heard.flat().map((event) => event.detail)).toEqual([{ sex: '其他' }, { sex: '其他' }])
  })

  it('opens the skills with the record\'s boxes ticked and saves an empty choice as the empty text', async () => {
    await logged_in_as(standin_service(), '13800000002')
    const profile = record_events('my_file', 'my_edit_skill')
    const { wrapper } = await mount_page(MyEditSkill, 'my_edit_skill')
    const ticked = () => wrapper.findAll('.van-checkbox[aria-checked="true"]').map((box) => box.text())
    expect(ticked()).toEqual(['电脑', '打印'])
    // The list is taken once before the loop, so unticking a box does not shift the ones still to
    // come.
    for (const box of wrapper.findAll('.van-checkbox[aria-checked="true"]')) await box.trigger('click')
    await tap(wrapper, '确定')
    // An empty choice is still sent, as a field with an empty value; leaving the field out would
    // not clear the skills.
    expect(sent_to('userall_edit')[0]?.fields).toEqual([['id', '1002'], ['value[skill]', '']])
    expect(profile).toEqual([{ event: 'my_edit_skill', detail: { skill: '' } }])
  })

  it('asks for a region, and saves the three names the picker gives', async () => {
    await logged_in_as(standin_service(), '13800000005')
    const profile = record_events('my_file', 'my_edit_city')
    const { wrapper } = await mount_page(MyEditCity, 'my_edit_city')
    await tap(wrapper, '确定')
    expect(dialog_titles()).toEqual(['请选择地区'])
    await tap(wrapper, '地区')
    // The picker is not there right after the tap, so the case waits until it appears.
    await vi.waitFor(() => expect(wrapper.findComponent(Area).exists()).toBe(true))
    const area = wrapper.findComponent(Area)
    expect([area.find('.van-picker__confirm').text(), area.find('.van-picker__cancel').text()]).toEqual(['确定', '取消'])
    // The event is raised on the picker directly instead of turning its wheels. The third level is
    // undefined, as for a city without districts, and leaves the closing dash in "广东省-东莞市-".
    wrapper.findComponent(Area).vm.$emit('confirm', { selectedOptions: [{ text: '广东省' }, { text: '东莞市' }, undefined] })
    await flushPromises()
    // The choice shows in the row before it is saved; the events follow the second tap on 确定.
    expect(cell(wrapper, '地区').find('.van-cell__value').text()).toBe('广东省-东莞市-')
    await tap(wrapper, '确定')
    expect(profile).toEqual([{ event: 'my_edit_city', detail: { city: '广东省-东莞市-' } }])
  })
})

describe('my_avatar', () => {
  async function open_avatar() {
    const standin = standin_service()
    // One origin for the service, the policy and the static host, as on a phone.
    fakes().store.set('url', fixed_base)
    await logged_in_as(standin, '13800000002')
    const mounted = await mount_page(MyAvatar, 'my_avatar', { avatar: 'data:image/png;base64,AQID' })
    await flushPromises()
    return { standin, ...mounted }
  }

  it('crops 200 by 200, uploads to publc-img, saves the address, tells the pages, then closes with a toast', async () => {
    const { standin, wrapper } = await open_avatar()
    expect(fakes().ui.waiting).toBe(0)
    const heard = [record_events('my', 'login_ok'), record_events('my_file', 'res_ava')]
    await tap(wrapper, '确定')
    // Cropping, uploading and saving follow one another asynchronously, and closing the page is
    // the last sign that they are done.
    await vi.waitFor(() => expect(pages.isOpen('my_avatar')).toBe(false))
    // The view has no size here: the picture starts at the scale where it just covers the frame.
    expect(fakes().camera.drawn).toEqual([expect.objectContaining({ out_width: 200, out_height: 200, width: 300, height: 300, x: 50, y: 0, type: 'image/jpeg' })])
    // The upload first fetches a policy with a GET, naming the directory the picture goes to.
    const policy = fakes().http.sent.find((request) => request.method === 'GET')!
    expect(policy.url).toBe(fixed_base + 'alibaba/get.php?dir=publc-img')
    // The first field is the user's id, the second the one member being saved.
    const address = sent_to('userall_edit')[0]!.fields[1]!
    expect(address[0]).toBe('value[avatarurl]')
    // The file name is made during the upload, so its form is checked: ten characters, 13 digits
    // and the ending.
    expect(address[1]).toMatch(new RegExp(`^${fixed_base}static/publc-img/[A-Za-z2-8]{10}\\d{13}\\.png$`))
    expect(read_login()?.avatarurl).toBe(address[1])
    // The service keeps the path below the static host, while the login record holds the full
    // address.
    expect(standin.state().users[1]!.avatar).toMatch(/^publc-img\//)
    expect(heard).toEqual([[{ event: 'login_ok', detail: { id: 1002 } }], [{ event: 'res_ava', detail: { id: 1002 } }]])
    expect(pages.isOpen('my_avatar')).toBe(false)
    expect(fakes().ui.toasts).toEqual(['修改成功！'])
    // The count of waiting displays is back at 0, so none is left covering the app.
    expect(fakes().ui.waiting).toBe(0)
  })

  it('stays and sends nothing to the service when the storage refuses the picture', async () => {
    const { wrapper } = await open_avatar()
    // The answer is matched by address, so it meets the upload alone and the policy request still
    // succeeds.
    fakes().http.answer((request) => request.url.includes('/oss'), { status: 403, contentType: 'application/xml', text: '<Error/>' })
    await tap(wrapper, '确定')
    await vi.waitFor(() => expect(dialog_titles()).toEqual(['服务器连接失败！']))
    // The save comes after the upload, so a refused picture never becomes the user's avatar
    // address.
    expect(sent_to('userall_edit')).toEqual([])
    expect(pages.isOpen('my_avatar')).toBe(true)
    expect(fakes().ui.waiting).toBe(0)
  })
})
