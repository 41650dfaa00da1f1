import { describe, expect, it } from 'vitest'
import { accounts } from '../../standin/seed/users'
import { fakes, mount_page } from '../test/helpers'
import { sent_to, standin_phone } from '../orders/standin_phone'
import OrdergcMakeSee from './ordergc_make_see.vue'

const rows = (wrapper: Awaited<ReturnType<typeof mount_page>>['wrapper']) => wrapper.findAll('.see-row').map((row) => row.text())

describe('the project information view', () => {
  it('shows the eighteen rows of the record, the classes as sent and the radius in metres', async () => {
    standin_phone(accounts.out)
    const { wrapper } = await mount_page(OrdergcMakeSee, 'ordergc_make_see', { order_gc_id: '40002' })
    expect(sent_to('ordergc_getone2')[0]?.fields).toEqual([
      ['Db_security', accounts.out.Db_security],
      ['id', '40002'],
    ])
    expect(rows(wrapper)).toHaveLength(18)
    expect(rows(wrapper)[5]).toBe('分类:["监控"]')
    expect(rows(wrapper)[17]).toBe('打卡半径:500米')
  })

  it('leaves the rows empty and says so when the service cannot be reached', async () => {
    standin_phone(accounts.admin)
    fakes().http.answer('ordergc_getone2', { status: 502, contentType: 'text/html', text: '<html></html>' })
    const { wrapper } = await mount_page(OrdergcMakeSee, 'ordergc_make_see', { order_gc_id: '40002' })
    expect((await fakes().ui.shown()).options).toMatchObject({ title: '服务器连接失败！' })
    expect(rows(wrapper).every((row) => /:$/.test(row))).toBe(true)
    expect(fakes().ui.waiting).toBe(0)
  })
})
