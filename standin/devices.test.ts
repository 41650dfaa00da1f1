// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createStandin } from './handler.ts'
import { accounts } from './seed/users.ts'
import { form_post, get, read } from './testing.ts'

const { admin, other, named } = accounts
type Account = (typeof accounts)[keyof typeof accounts]

/**
 * Db_security and token come from the same account; the rows that need a mismatch or a missing
 * token write their form out.
 */
const list = (as: Account, text = '') => form_post('applink', 'device_list', { Db_security: as.Db_security, text, qishi: '0', jiezhi: '20' }, as.token)
const add = (as: Account, address_id: string, gongsi = '物业中心', address = '浙江省杭州市拱墅区丰潭路380号') =>
  form_post('applink', 'device_add', { Db_security: as.Db_security, address_id, gongsi, address }, as.token)

describe('device blueprints', () => {
  // The number is the code in the reply body, not the HTTP status. The blank-name row uses an
  // address admin owns, because ownership is checked before the name.
  it.each<[string, Request, unknown]>([
    ['refuses a list without token', form_post('applink', 'device_list', { Db_security: admin.Db_security, text: '', qishi: '0', jiezhi: '20' }), 401],
    ['refuses a foreign Db_security', form_post('applink', 'device_list', { Db_security: other.Db_security, text: '', qishi: '0', jiezhi: '20' }, admin.token), 401],
    ['refuses fields out of order', form_post('applink', 'device_add', { Db_security: admin.Db_security, gongsi: 'x', address_id: '902', address: 'y' }, admin.token), 400],
    ["refuses a blueprint at another enterprise's address", add(admin, '951'), 0],
    ['refuses a user of no enterprise', add(named, '902'), 0],
    ['refuses a blueprint without the address name', add(admin, '902', ''), 400],
  ])('%s', async (_case, request, code) => {
    const { body } = await read(await createStandin().handle(request))
    expect((body as { code: number }).code).toBe(code)
  })

  it('adds no blueprint for a refused form', async () => {
    const standin = createStandin()
    await standin.handle(add(admin, '902', ''))
    // Two is the seeded count over all enterprises; only one of them shows in admin's list.
    expect(standin.state().owned.devices).toHaveLength(2)
  })

  it("lists the own enterprise's blueprints, found by name or address", async () => {
    const standin = createStandin()
    expect((await read(await standin.handle(list(admin)))).body).toEqual({
      code: 100,
      msg: '',
      data: { device_list: [{ id: 1101, gongsi: '教学楼A座', address: '浙江省杭州市西湖区文三路100号' }], count: 1 },
    })
    // The text occurs in the address and not in the name, so this covers the second half of the
    // search.
    expect((await read(await standin.handle(list(admin, '文三路')))).body).toMatchObject({ data: { count: 1 } })
    expect((await read(await standin.handle(list(admin, '观前街')))).body).toMatchObject({ data: { count: 0 } })
  })

  it('makes one blueprint per address and answers an empty reply for a second', async () => {
    const standin = createStandin()
    const made = await read(await standin.handle(add(admin, '902')))
    // The id follows the highest in the whole table, 1151, not admin's own 1101.
    expect(made.body).toEqual({ code: 100, msg: '', data: 1152 })
    // address_id is stored as the number of the address found, though the form sent a text; gongsi
    // and address are taken from the form.
    expect(standin.state().owned.devices!.at(-1)).toEqual({ id: 1152, enterprise: 501, address_id: 902, gongsi: '物业中心', address: '浙江省杭州市拱墅区丰潭路380号' })
    const again = await read(await standin.handle(add(admin, '902')))
    // An empty body, not a JSON reply, so there is no code to read.
    expect(again.body).toBe('')
    expect(standin.state().owned.devices).toHaveLength(3)
    // The newest comes first, as the list reverses the order of adding.
    expect((await read(await standin.handle(list(admin)))).body).toMatchObject({ data: { count: 2, device_list: [{ id: 1152 }, { id: 1101 }] } })
  })

  it('serves the blueprint editor page', async () => {
    const page = await read(await createStandin().handle(get('/index/devicelogin/deviceedit?id=1101&Db_security=x')))
    expect(page.type).toContain('text/html')
    // This text is in the static markup, so the page's script need not run for it to be found.
    expect(page.body).toContain('打印设备标签')
  })
})
