/*
 * Mounts the project handling screen on the standin service and drives it from outside. Pushed
 * positions, taps, page events and queued answers go in; requests, dialogs, toasts, opened pages
 * and drawn texts are checked. Cases usually start with `open`, then push a fix, because a
 * position inside or outside the site's radius decides whether a tap signs here or opens the field
 * sign-in. Delays run in real time except in the clock cases, which fake the intervals. An answer
 * must be queued before the step that sends its request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pages } from '../platform'
import { accounts } from '../../standin/seed/users'
import { fakes, mount_page, record_events, reply } from '../test/helpers'
import { sent_to, standin_phone, type Account } from '../orders/standin_phone'
import mapRefresh from '../images/map_refresh.svg'
import { send_sign } from './sign_request'
import OrdergcMakeAdmin from './ordergc_make_admin.vue'

/**
 * Sets up the account first, since the mount already loads the project, and returns once that
 * first load has settled. The returned `standin` shows what the service has stored.
 */
async function open(account: Account, id: number) {
  const standin = standin_phone(account)
  const mounted = await mount_page(OrdergcMakeAdmin, 'ordergc_make_admin', { order_id: String(id), order_title: `ID:[${id}] - 监控` })
  await flushPromises()
  return { ...mounted, standin }
}

type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']

const text = (wrapper: Wrapper, selector: string) => wrapper.find(selector).text()
const disc_text = (wrapper: Wrapper) => text(wrapper, '.disc .disc-text')
const cards = (wrapper: Wrapper) => wrapper.findAll('.sign-card').map((card) => card.text())
/**
 * Collects the titles of all confirms asked so far, answered or not, so a case can prove that none
 * was asked twice.
 */
const confirm_titles = () => fakes().ui.calls.filter((c) => c.kind === 'confirm').map((c) => (c.options as { title?: string }).title)
const alert_titles = () => fakes().ui.alerts.map((c) => (c.options as { title?: string }).title)
/**
 * Waits in real time, so it has no effect on intervals faked in the clock cases.
 */
const wait = (ms: number) => new Promise((done) => setTimeout(done, ms))

// The site of the seeded projects is 120.130203, 30.277312 with a radius of 500 m.
const inside = { longitude: 120.131, latitude: 30.278, address: '文三路100号' }
/**
 * About 940 m east and 850 m north of the site, well beyond its 500 m; `inside` is only some 110 m
 * away.
 */
const outside = { longitude: 120.14, latitude: 30.285, address: '文三路300号' }

/**
 * Pushes one position into the watch the screen keeps, and lets the requests that follow from it
 * settle.
 */
async function fix(at: typeof inside) {
  fakes().geo.pushFix(at)
  await flushPromises()
}

describe('the handling screen', () => {
  it('asks for the project as the user and draws the record, the cards, the labour and the site with its circle', async () => {
    const { wrapper } = await open(accounts.member, 40002)
    expect(sent_to('ordergc_getone')[0]?.fields).toEqual([
      ['Db_security', accounts.member.Db_security],
      ['id', '40002'],
      ['user', '1002'],
    ])
    expect(cards(wrapper)).toEqual(['签到2026-12-2008:58:12', '签退2026-12-2017:31:40'])
    expect(text(wrapper, '.labour')).toBe('人工:3 人金额:1900.00 元')
    // No position has been pushed yet. Without one the screen treats the user as not on site,
    // hence the field wording on the disc.
    expect(text(wrapper, '.sign-status')).toBe('未获取到位置信息')
    expect(disc_text(wrapper)).toBe('外勤签到')
    expect(fakes().map.current?.circles).toEqual([expect.objectContaining({ center: [120.130203, 30.277312], radius: 500, fillOpacity: 0.2, dash: [10, 10] })])
    expect(wrapper.find('.project-loading').exists()).toBe(false)
    // Until the first fix, the refresh card with the app's own picture.
    expect(wrapper.find('.map-refresh').isVisible()).toBe(true)
    expect(wrapper.find('.map-refresh img').attributes('src')).toBe(mapRefresh)
  })

  // The disc depends on the project's state and on the role: the same unstarted project offers the
  // manager the start and tells staff to wait.
  it.each([
    ['the manager of a project not started', 'admin', 40001, '开工', false],
    ['staff of a project not started', 'member', 40001, '项目未开工', false],
    ['the manager of a paused project', 'admin', 40003, '项目已暂停', true],
    ['staff of a paused project', 'member', 40003, '项目已暂停', false],
    ['the manager of a finished project', 'admin', 40005, '项目已完成', false],
    ['an outsourced worker of a running project', 'out', 40002, '外勤签到', false],
  ] as const)('shows %s the disc %s', async (_case, who, id, shown, resume) => {
    const { wrapper } = await open(accounts[who], id)
    expect(disc_text(wrapper)).toBe(shown)
    await wrapper.find('.menu-button').trigger('click')
    await flushPromises()
    const entries = wrapper.findAll('.project-menu .van-cell').map((cell) => cell.text())
    // Resuming is offered to the manager of a paused project alone; staff of that project do not
    // see the entry.
    expect(entries.includes('继续项目')).toBe(resume)
    // For an outsourced worker the whole menu is compared, so an entry added for other roles
    // cannot slip in here.
    if (who === 'out') expect(entries).toEqual(['调用地图导航', '签到数据详情'])
  })

  it('puts the own marker at the first fix, posts it once with the short time-out, and takes both away when the position is lost', async () => {
    const { wrapper } = await open(accounts.member, 40002)
    await fix(inside)
    expect(text(wrapper, '.sign-status')).toBe('已到达签到地点')
    expect(wrapper.find('.map-refresh').isVisible()).toBe(false)
    // The site's marker and the user's own.
    expect(fakes().map.current?.markers).toHaveLength(2)
    // The same position again: it must not cause a second post.
    await fix(inside)
    // The slice leaves out the leading `Db_security` field. Coordinates are sent with six
    // decimals, so 120.131 becomes '120.131000'.
    expect(sent_to('users_weizhi').map((r) => [r.fields.slice(1, 4), r.timeout])).toEqual([
      [
        [
          ['id', '1002'],
          ['jing', '120.131000'],
          ['wei', '30.278000'],
        ],
        9000,
      ],
    ])
    // A failed watch ends altogether: the own marker goes, nothing watches any more, and the
    // refresh card returns as the way to start again.
    fakes().geo.failWatch()
    await flushPromises()
    expect(text(wrapper, '.sign-status')).toBe('未获取到位置信息')
    expect(fakes().map.current?.markers).toHaveLength(1)
    expect(fakes().geo.watching).toBe(0)
    expect(wrapper.find('.map-refresh').isVisible()).toBe(true)
    // The tap starts a new watch; without it the next pushed fix would have nobody to receive it.
    await wrapper.find('.map-refresh').trigger('click')
    await fix(outside)
    expect(text(wrapper, '.sign-status')).toBe('未到达签到地点')
    // The first fix after a loss is posted like the very first one, which makes two.
    expect(sent_to('users_weizhi')).toHaveLength(2)
  })
})

describe('the position post and the hand-off', () => {
  // The wait is 1100 ms, so a period of 1000 ms fits one tick after the first post: 1 + 1 = 2.
  // With 0 or no period there is no timer, and the first post stays alone.
  it.each([
    ['a period of 1000 ms', { weizhitime: 1000 }, 2],
    ['a period of 0', { weizhitime: 0 }, 1],
    ['no period', {}, 1],
  ])('posts the first fix, and on the timer only with %s', async (_case, ywconfig, posts) => {
    // The configuration must be stored before the screen opens.
    fakes().store.set('ywconfig_data', JSON.stringify({ ywconfig }))
    await open(accounts.member, 40002)
    await fix(inside)
    await wait(1100)
    expect(sent_to('users_weizhi')).toHaveLength(posts)
  })

  it('sends nothing on the timer while the position is lost', async () => {
    fakes().store.set('ywconfig_data', JSON.stringify({ ywconfig: { weizhitime: 1000 } }))
    await open(accounts.member, 40002)
    await fix(inside)
    // The loss comes before the first tick at 1000 ms, so that tick finds no position and the
    // count stays at the post of the first fix.
    fakes().geo.failWatch()
    await wait(1100)
    expect(sent_to('users_weizhi')).toHaveLength(1)
  })

  it('hands the site by its address name to the Android system map', async () => {
    fakes().runtime.platform = 'android'
    const { wrapper } = await open(accounts.out, 40002)
    await wrapper.find('.menu-button').trigger('click')
    await flushPromises()
    await wrapper.findAll('.project-menu .van-cell').find((cell) => cell.text() === '调用地图导航')!.trigger('click')
    await flushPromises()
    // The route carries the site's address name, not just its coordinates.
    expect(fakes().nav.routes).toEqual([expect.objectContaining({ name: '教学楼A座' })])
  })
})

describe('failures to load', () => {
  it('keeps the loading animation after a failed first load', async () => {
    standin_phone(accounts.member)
    // Queued before the mount, because the first load starts with it.
    fakes().http.answer('ordergc_getone', 'network')
    const { wrapper } = await mount_page(OrdergcMakeAdmin, 'ordergc_make_admin', { order_id: '40002', order_title: 't' })
    await flushPromises()
    expect(fakes().ui.toasts).toEqual(['服务器连接失败'])
    // There is nothing to show without a project, so the animation stays in place of an empty
    // screen.
    expect(wrapper.find('.project-loading').exists()).toBe(true)
  })

  it('keeps what it shows when the reload at ordergc_edit fails', async () => {
    const { wrapper } = await open(accounts.member, 40002)
    fakes().http.answer('ordergc_getone', 'network')
    pages.fire('ordergc_make_admin', 'ordergc_edit', {})
    await flushPromises()
    // A failed reload is told by an alert, a failed first load by a toast. The cards of the
    // earlier load stay as they were.
    expect(alert_titles()).toEqual(['服务器连接失败！'])
    expect(cards(wrapper)).toEqual(['签到2026-12-2008:58:12', '签退2026-12-2017:31:40'])
  })
})

describe('signing on site', () => {
  it('reloads at the tap, sends the sign 888 ms later with the on-site fields, and shows what the service recorded', async () => {
    const { wrapper, standin } = await open(accounts.member, 40002)
    await fix(inside)
    await wrapper.find('.sign-disc').trigger('click')
    // One load from opening and one from the tap, sent before any waiting.
    expect(sent_to('ordergc_getone')).toHaveLength(2)
    expect(wrapper.find('.ring').exists()).toBe(true)
    // 500 ms after the tap the sign must still be held back; the 450 ms below take the total to
    // 950, past the 888 ms delay.
    await wait(500)
    expect(sent_to('sign_sign')).toEqual([])
    await wait(450)
    await flushPromises()
    // The address is the one that came with the fix. `in` is 1 for an on-site sign, and note and
    // picture are sent empty.
    expect(sent_to('sign_sign')[0]?.fields).toEqual([
      ['Db_security', accounts.member.Db_security],
      ['order_gc_id', '40002'],
      ['user', '1002'],
      ['username', '王工'],
      ['user_state', 'yw'],
      ['sign_up', '1'],
      ['in', '1'],
      ['jing', '120.131000'],
      ['wei', '30.278000'],
      ['address', '文三路100号'],
      ['tip', ''],
      ['img', ''],
    ])
    expect(alert_titles()).toEqual(['签到成功'])
    expect(fakes().vibrate.buzzes).toHaveLength(1)
    // The disc moves on to the sign-out, and the second card shows that it is still open.
    expect(disc_text(wrapper)).toBe('签退')
    expect(cards(wrapper)[1]).toBe('签退未签退')
    // Two seeded records and the new one.
    expect(standin.state().owned.projects.find((p) => p.id === 40002)?.signs[1002]).toHaveLength(3)
  })

  // Each case at a place of its own: a named place is not asked for twice.
  it.each([
    ['answers', 120.1302, null, ['浙江省杭州市西湖区文三路259号']],
    ['fails again', 120.1312, 'network' as const, []],
  ])('asks again at the tap for the address that a failed look-up left out, and signs once it %s', async (_case, longitude, second, addresses) => {
    const { wrapper } = await open(accounts.member, 40002)
    // Counts the look-ups sent to the map vendor. A fix without an address text causes one, and a
    // failed one is forgotten, so the same place can be asked again.
    const regeo = () => fakes().http.sent.filter((r) => r.url.includes('/amap/v3/geocode/regeo'))
    fakes().http.answer('/amap/v3/geocode/regeo', 'network')
    // A provider without address texts, standing still inside the radius: no new fix comes.
    await fix({ longitude, latitude: 30.2773, address: '' })
    expect(regeo()).toHaveLength(1)
    expect(text(wrapper, '.sign-status')).toBe('已到达签到地点')
    // The failure queued above is used up by the first look-up. With nothing queued here, the
    // standin answers the second one with an address.
    if (second) fakes().http.answer('/amap/v3/geocode/regeo', second)
    await wrapper.find('.sign-disc').trigger('click')
    await flushPromises()
    expect(regeo()).toHaveLength(2)
    await wait(950)
    await flushPromises()
    // A sign needs an address: when the second look-up fails too, no sign is sent, the user gets a
    // toast and the disc comes back for another try.
    expect(sent_to('sign_sign').map((r) => Object.fromEntries(r.fields).address)).toEqual(addresses)
    expect(fakes().ui.toasts).toEqual(second ? ['未获取到位置信息！'] : [])
    expect(wrapper.find('.sign-disc').exists()).toBe(true)
  })

  it('sends nobody outside the radius to the service: the tap opens the field sign-in with the next action and the clock', async () => {
    const { wrapper } = await open(accounts.member, 40002)
    await fix(outside)
    const clock = text(wrapper, '.disc-clock')
    await wrapper.find('.sign-disc').trigger('click')
    // `sign_up` 1 is the next action, a sign-in, and the 2 in `res` marks it as a field sign.
    expect(pages.find('ordergc_outsign')?.extras).toMatchObject({ order_gc_id: '40002', sign_up: 1, res: 2 })
    // Hours and minutes alone are compared, as the seconds may move on between reading the clock
    // and tapping.
    expect(String(pages.find('ordergc_outsign')?.extras.Do_time)).toMatch(new RegExp(`^\\d{4}-\\d{2}-\\d{2} ${clock.slice(0, 5)}`))
    expect(sent_to('sign_sign')).toEqual([])
  })

  // Three ways for a sign to fail after the tap. A refusal without a usable text gets the screen's
  // own wording, one with a message shows that message, and a lost connection is told as such.
  it.each([
    ['the service refuses with the text null', reply({ code: 100, msg: '', data: 'null' }), ['签到数据异常']],
    ['the service refuses with an envelope', reply({ code: 0, msg: '项目已暂停', data: null }), ['项目已暂停']],
    ['the sign cannot be sent', 'network' as const, ['服务器连接失败！']],
  ])('brings the disc back and keeps the cards when %s', async (_case, answer, toasts) => {
    const { wrapper } = await open(accounts.member, 40002)
    await fix(inside)
    fakes().http.answer('sign_sign', answer)
    await wrapper.find('.sign-disc').trigger('click')
    await wait(950)
    await flushPromises()
    expect(fakes().ui.toasts).toEqual(toasts)
    // The position is still inside the radius, so the disc offers the on-site sign-in again.
    expect(disc_text(wrapper)).toBe('签到')
    expect(cards(wrapper)).toEqual(['签到2026-12-2008:58:12', '签退2026-12-2017:31:40'])
    // No success alert may appear beside the failure toast.
    expect(alert_titles()).toEqual([])
  })

  it('holds the next sign-in while the last sign-out lacks its work log: reminded at the render, asked again at the tap, even out of range', async () => {
    const { wrapper } = await open(accounts.admin, 40004)
    // Asked by the render alone, before any tap or position.
    expect(confirm_titles()).toEqual(['2026-12-21的工作日志还未完善，是否写入工作日志？'])
    fakes().ui.cancel()
    await fix(outside)
    // Out of range a tap would normally open the field sign-in; the missing work log is checked
    // first and holds that back as well.
    await wrapper.find('.sign-disc').trigger('click')
    await flushPromises()
    expect(confirm_titles()[1]).toBe('2026-12-21的工作日志还未完善，暂无法签到，是否写入工作日志？')
    fakes().ui.cancel()
    await flushPromises()
    // Declining leads nowhere: neither the field sign-in nor the log opens, and the next tap asks
    // once more.
    expect(pages.isOpen('ordergc_outsign')).toBe(false)
    expect(pages.isOpen('ordergc_journal')).toBe(false)
    await wrapper.find('.sign-disc').trigger('click')
    await agree()
    // The log screen needs the id of the sign-out it belongs to, here the last record of the
    // seeded project.
    expect(pages.find('ordergc_journal')?.extras).toEqual({ ordergc_id: '40004', full_id: '900012' })
  })

  it('takes a field sign and a work log from their screens', async () => {
    const { wrapper } = await open(accounts.member, 40002)
    const field = { sign_up: 1, in: 2, date: '2026-12-27 10:00:00', full_id: 5, journal: '' }
    // The payload is encoded twice: `data` is a JSON text, and its `sign_data` is a JSON text of
    // the list in turn.
    pages.fire('ordergc_make_admin', 'outsign', { data: JSON.stringify({ sign_data: JSON.stringify([field]) }) })
    await flushPromises()
    expect(alert_titles()).toEqual(['外勤签到成功'])
    expect(disc_text(wrapper)).toBe('外勤签退')
    // The vibration belongs to signs made on this screen; one reported by the field sign-in does
    // not cause it.
    expect(fakes().vibrate.buzzes).toEqual([])
    const out = { ...field, sign_up: 2, date: '2026-12-27 18:00:00', full_id: 6 }
    pages.fire('ordergc_make_admin', 'outsign', { data: JSON.stringify({ sign_data: JSON.stringify([field, out]) }) })
    await flushPromises()
    // A sign-out asks for the work log in the same dialog that tells its success, so no separate
    // alert is added for it.
    expect(confirm_titles()).toEqual(['外勤签退成功，是否写入工作日志？'])
    pages.close('ordergc_journal')
    // The same two records, now with a text in the sign-out's `journal`, which is what marks the
    // log as written.
    pages.fire('ordergc_make_admin', 'journal', { data: JSON.stringify({ sign_data: JSON.stringify([field, { ...out, journal: '完成' }]) }) })
    await flushPromises()
    expect(alert_titles()).toEqual(['外勤签到成功', '日志上传成功'])
    // The log was filed: the next sign-in goes to the field sign-in screen, not to the log.
    await wrapper.find('.sign-disc').trigger('click')
    expect(pages.find('ordergc_outsign')?.extras).toMatchObject({ sign_up: 1 })
  })
})

describe('the work log after a field sign-out', () => {
  // The confirm and the reload can finish in either order, and both lead to the same sign-out
  // without a log. Whichever comes first, the user may be asked just once.
  it.each([
    ['before', false],
    ['after', true],
  ])('opens only the work log when the reload arrives %s the answer to the sign-out', async (_case, answer_first) => {
    await open(accounts.member, 40002)
    // The service records a sign-in and a sign-out; the field sign-in screen tells the answer, then asks for the reload.
    const sign = (sign_up: number) => send_sign({ order_gc_id: '40002', sign_up, in: 1, jing: '120.131000', wei: '30.278000', address: '文三路100号', tip: '', img: '' }, 'silent')
    // Goes to the service directly and not through the disc, so the screen knows nothing of these
    // signs until the event below.
    await sign(1)
    const out = await sign(2)
    const data = out.kind === 'signed' ? out.data : null
    // The sign-out is the last record in the answer; its id must reach the log screen.
    const full_id = String(out.kind === 'signed' ? out.signs.at(-1)?.full_id : '')
    pages.fire('ordergc_make_admin', 'outsign', { data: JSON.stringify(data) })
    await flushPromises()
    if (answer_first) await agree()
    // The reload brings the sign-out back without its log, which on a fresh opening would raise
    // the reminder.
    pages.fire('ordergc_make_admin', 'ordergc_edit', {})
    await flushPromises()
    if (!answer_first) await agree()
    // The load at opening and the one reload.
    expect(sent_to('ordergc_getone')).toHaveLength(2)
    expect(pages.find('ordergc_journal')?.extras).toEqual({ ordergc_id: '40002', full_id })
    expect(confirm_titles()).toEqual(['外勤签退成功，是否写入工作日志？'])
    // No second reminder is left waiting behind the log screen.
    expect(fakes().ui.dialog).toBeUndefined()
  })
})

/** Taps 确定 on the confirm the screen asks, once it is up. */
async function agree() {
  await fakes().ui.shown()
  fakes().ui.answer()
  await flushPromises()
}

describe('start, resume and the clock', () => {
  it('keeps the screen when the service refuses the start for want of the manager among the staff', async () => {
    const { wrapper } = await open(accounts.member, 40006)
    await wrapper.find('.start-disc').trigger('click')
    await agree()
    // The first field, `Db_security`, is left out of the comparison.
    expect(sent_to('ordergc_suspend')[0]?.fields.slice(1)).toEqual([
      ['ordergc_id', '40006'],
      ['suspend', '开始项目开工'],
    ])
    expect(alert_titles()).toEqual(['项目人员内必须存在项目经理！'])
    // After a successful start the screen closes; a refusal has to leave it open.
    expect(pages.isOpen('ordergc_make_admin')).toBe(true)
  })

  it.each([
    ['starts', 40001, '.start-disc', '项目开工！'],
    ['resumes', 40003, null, '项目继续'],
  ])('%s, tells the project list and closes', async (_case, id, button, toast) => {
    // Recorded before the screen acts. `login_ok` with a truthy id is what makes the project list
    // reload its tab.
    const events = record_events('gc_list', 'login_ok')
    const { wrapper, standin } = await open(accounts.admin, id)
    // A paused project has no start disc for the manager, so resuming goes through the menu.
    if (button) await wrapper.find(button).trigger('click')
    else {
      await wrapper.find('.menu-button').trigger('click')
      await flushPromises()
      await wrapper.findAll('.project-menu .van-cell').find((cell) => cell.text() === '继续项目')!.trigger('click')
    }
    await agree()
    expect(fakes().ui.toasts).toEqual([toast])
    expect(events).toEqual([{ event: 'login_ok', detail: { id: String(id) } }])
    expect(pages.isOpen('ordergc_make_admin')).toBe(false)
    // Starting and resuming end in the same stored state, running and not suspended.
    expect(standin.state().owned.projects.find((p) => p.id === id)).toMatchObject({ state: 3, suspend: 0 })
  })

  describe('the clock', () => {
    // Gives the real timers back even when a case fails, so later cases do not run on stopped
    // intervals.
    afterEach(() => void vi.useRealTimers())
    const synced = (date: string) => reply({ code: 100, msg: '', data: { date } })
    const clock = (wrapper: Wrapper) => text(wrapper, '.disc-clock')
    // Advances the faked intervals by `ms`, then lets the screen redraw before its clock is read.
    async function pass(ms: number) {
      vi.advanceTimersByTime(ms)
      await flushPromises()
    }

    it('runs one clock on from the service time of each re-sync, at the foreground and at time_res, and tells an open field sign-in screen', async () => {
      // Just the interval functions are faked. `setTimeout` stays real, so waiting for promises
      // still works.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
      const { wrapper } = await open(accounts.member, 40002)
      const told = record_events('ordergc_outsign', 'Do_time')
      // A `time_res` with 0 asks for nothing; the one request counted below is the load at
      // opening.
      pages.fire('ordergc_make_admin', 'time_res', { data: 0 })
      await flushPromises()
      expect(sent_to('ordergc_getone')).toHaveLength(1)
      fakes().http.answer('ordergc_getone', synced('2026-12-31 23:59:50'))
      pages.fire('ordergc_make_admin', 'time_res', { data: 1 })
      await flushPromises()
      await pass(2000)
      // 23:59:50 from the service plus the 2 seconds that passed.
      expect(clock(wrapper)).toBe('23:59:52')
      fakes().http.answer('ordergc_getone', synced('2026-12-31 23:59:58'))
      // Coming to the foreground re-syncs as `time_res` does. The clock now starts from the new
      // 23:59:58, and 3 seconds carry it over midnight to 00:00:01.
      fakes().runtime.enterForeground()
      await flushPromises()
      await pass(3000)
      expect(clock(wrapper)).toBe('00:00:01')
      // A re-sync must not leave the earlier interval running beside the new one, or the clock
      // would advance twice a second.
      expect(vi.getTimerCount()).toBe(1)
      // The field sign-in screen is told the service's time once for each re-sync, not at each
      // tick.
      expect(told).toEqual([
        { event: 'Do_time', detail: { Do_time: '2026-12-31 23:59:50' } },
        { event: 'Do_time', detail: { Do_time: '2026-12-31 23:59:58' } },
      ])
    })

    // A refusal with a message shows that message; without one, or without a connection, the
    // screen uses its own text.
    it.each([
      ['cannot be reached', 'network' as const, '时间同步失败'],
      ['refuses without a word', reply({ code: 0, msg: '', data: null }), '时间同步失败'],
      ['refuses with its reason', reply({ code: 0, msg: '项目不存在', data: null }), '项目不存在'],
    ])('says so when the service %s at a re-sync, and the clock goes on from its own time', async (_case, answer, toast) => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
      const { wrapper } = await open(accounts.member, 40002)
      const told = record_events('ordergc_outsign', 'Do_time')
      // The first re-sync succeeds and sets a known time, from which the clock must go on after
      // the failure.
      fakes().http.answer('ordergc_getone', synced('2026-12-27 10:00:00'))
      fakes().runtime.enterForeground()
      await flushPromises()
      fakes().http.answer('ordergc_getone', answer)
      pages.fire('ordergc_make_admin', 'time_res', { data: 1 })
      await flushPromises()
      await pass(2000)
      expect(fakes().ui.toasts).toEqual([toast])
      // The failed re-sync neither stops the clock nor sets it back: 10:00:00 plus 2 seconds.
      expect(clock(wrapper)).toBe('10:00:02')
      // The one successful re-sync was passed on; the failed one had no time to tell.
      expect(told).toHaveLength(1)
    })
  })
})
