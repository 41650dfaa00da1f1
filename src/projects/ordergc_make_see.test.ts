/*
 * Mounts the project information view on a faked phone service and checks both the request it
 * sends and the rows it renders. standin_phone runs before the mount in each test, so the request
 * made while mounting already has an answer.
 */
import { describe, expect, it } from 'vitest'
import { accounts } from '../../standin/seed/users'
import { fakes, mount_page } from '../test/helpers'
import { sent_to, standin_phone } from '../orders/standin_phone'
import OrdergcMakeSee from './ordergc_make_see.vue'

type Wrapper = Awaited<ReturnType<typeof mount_page>>['wrapper']
const texts = (wrapper: Wrapper, selector: string) => wrapper.findAll(selector).map((element) => element.text())

describe('the project information view', () => {
  it('shows the eighteen rows of the record, the classes as sent and the radius in metres', async () => {
    standin_phone(accounts.out)
    const { wrapper } = await mount_page(OrdergcMakeSee, 'ordergc_make_see', { order_gc_id: '40002' })
    expect(sent_to('ordergc_getone2')[0]?.fields).toEqual([
      ['Db_security', accounts.out.Db_security],
      ['id', '40002'],
    ])
    expect(texts(wrapper, '.see-label')).toEqual([
      'ID', '合同编号', '下单人', '指派人', '项目经理', '分类', '客户名字', '地址名称', '详细地址',
      '地址备注', '联系人姓名', '联系人手机', '项目信息', '技术交底', '预计开始', '预计结束', '预警', '打卡半径',
    ])
    const values = texts(wrapper, '.see-value')
    // Values are picked by the position of their label above: 0 is ID, 5 is 分类, 17 is 打卡半径. The
    // class stays raw JSON text.
    expect([values[0], values[5], values[17]]).toEqual(['40002', '["监控"]', '500米'])
  })

  it('leaves the rows empty and says so when the service cannot be reached', async () => {
    standin_phone(accounts.admin)
    // Has to come between standin_phone and the mount, so that the page's first request gets this
    // reply.
    fakes().http.answer('ordergc_getone2', { status: 502, contentType: 'text/html', text: '<html></html>' })
    const { wrapper } = await mount_page(OrdergcMakeSee, 'ordergc_make_see', { order_gc_id: '40002' })
    expect((await fakes().ui.shown()).options).toMatchObject({ title: '服务器连接失败！' })
    expect(texts(wrapper, '.see-value').every((value) => value === '')).toBe(true)
    // A count of zero means the waiting box was closed on the failure path too.
    expect(fakes().ui.waiting).toBe(0)
  })
})
