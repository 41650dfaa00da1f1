// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createStandin } from './handler.ts'
import { accounts } from './seed/users.ts'
import { form_post, get, read } from './testing.ts'

const { admin, other } = accounts
type Account = (typeof accounts)[keyof typeof accounts]

const list = (as: Account, text = '') => form_post('applink', 'device_list', { Db_security: as.Db_security, text, qishi: '0', jiezhi: '20' }, as.token)

describe('device blueprints', () => {
  it.each<[string, Request, unknown]>([
    ['refuses a list without token', form_post('applink', 'device_list', { Db_security: admin.Db_security, text: '', qishi: '0', jiezhi: '20' }), 401],
    ['refuses a foreign Db_security', form_post('applink', 'device_list', { Db_security: other.Db_security, text: '', qishi: '0', jiezhi: '20' }, admin.token), 401],
  ])('%s', async (_case, request, code) => {
    const { body } = await read(await createStandin().handle(request))
    expect((body as { code: number }).code).toBe(code)
  })

  it("lists the own enterprise's blueprints, found by name or address", async () => {
    const standin = createStandin()
    expect((await read(await standin.handle(list(admin)))).body).toEqual({
      code: 100,
      msg: '',
      data: { device_list: [{ id: 1101, gongsi: '教学楼A座', address: '浙江省杭州市西湖区文三路100号' }], count: 1 },
    })
    expect((await read(await standin.handle(list(admin, '文三路')))).body).toMatchObject({ data: { count: 1 } })
    expect((await read(await standin.handle(list(admin, '观前街')))).body).toMatchObject({ data: { count: 0 } })
  })

  it('serves the blueprint editor page', async () => {
    const page = await read(await createStandin().handle(get('/index/devicelogin/deviceedit?id=1101&Db_security=x')))
    expect(page.type).toContain('text/html')
    expect(page.body).toContain('打印设备标签')
  })
})
