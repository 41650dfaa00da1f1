// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandin, type Standin } from './handler.ts'
import { accounts } from './seed/users.ts'
import { form_post, read } from './testing.ts'

let standin: Standin

beforeEach(() => {
  standin = createStandin()
})

type Account = (typeof accounts)[keyof typeof accounts]

/**
 * A null `who` sends no token, which is how `ywconfig` is called below.
 */
async function call(group: string, action: string, who: Account | null, fields: Record<string, string>) {
  return read(await standin.handle(form_post(group, action, fields, who?.token)))
}

const latest = (who: Account) => call('applink', 'new_order', who, { Db_security: who.Db_security })
/**
 * The id can differ from the token's owner, which the refusal for another user's id needs.
 */
const memberships = (who: Account, user_id = String(who.id)) => call('applogin', 'enterprise_gets', who, { user_id })

describe('new_order', () => {
  it('answers the newest orders of the caller’s enterprise with the handlers as dash lists', async () => {
    const { body } = await latest(accounts.member)
    const rows = (body as { code: number; data: Record<string, unknown>[] }).data
    expect((body as { code: number }).code).toBe(100)
    expect(rows.length).toBeGreaterThan(0)
    // The limit is `latest_count` in home.ts.
    expect(rows.length).toBeLessThanOrEqual(5)
    for (const row of rows) {
      // Comparing the key list exactly fails on an extra, missing or reordered field, so no
      // internal field of an order can slip into the reply.
      expect(Object.keys(row)).toEqual(['id', 'inside', 'assign', 'class', 'content', 'gongsi', 'address', 'date', 'user', 'userfu', 'userout'])
      // This order belongs to the other enterprise, whose list below contains it.
      expect(row.id).not.toBe(39001)
      // Accepts '' for no helpers, '1003' for one and '1003-1004' for two, but no leading or
      // trailing dash.
      expect(row.userfu).toMatch(/^(\d+(-\d+)*)?$/)
    }
    const dates = rows.map((row) => row.date as string)
    // Sorts a copy, as `sort` works in place and would otherwise change the very list it is
    // compared with.
    expect([...dates].sort().reverse()).toEqual(dates)
  })

  it('gives the other enterprise its own orders only', async () => {
    const { body } = await latest(accounts.other)
    // Exact ids in exact order: this covers the separation of enterprises, the newest-first order
    // and the cut at five together.
    expect((body as { data: { id: number }[] }).data.map((row) => row.id)).toEqual([39013, 39012, 39011, 39002, 39001])
  })

  // Each case departs from a valid call in one point, so the code can be put down to that point
  // alone.
  it.each([
    ['no token', () => call('applink', 'new_order', { ...accounts.member, token: '' }, { Db_security: accounts.member.Db_security }), 401],
    ['a foreign Db_security', () => call('applink', 'new_order', accounts.member, { Db_security: accounts.admin.Db_security }), 401],
    ['a further field', () => call('applink', 'new_order', accounts.member, { Db_security: accounts.member.Db_security, id: '1' }), 400],
  ])('refuses %s', async (_case, send, code) => {
    expect(((await send()).body as { code: number }).code).toBe(code)
  })
})

describe('enterprise_gets', () => {
  const entries = async (who: Account) => ((await memberships(who)).body as { data: { user_enterprise: { enterprise_id: number; bind: boolean }[] } }).data.user_enterprise

  it('lists a member’s enterprise as approved', async () => {
    // `toMatchObject` ignores further properties but still requires the same array length, so a
    // second entry would fail.
    expect(await entries(accounts.member)).toMatchObject([{ enterprise_id: 501, name: '栎川科技', opt: 1, bind: true }])
  })

  it('lists nothing for a user without enterprise, and a request under review in its scenario', async () => {
    expect(await entries(accounts.named)).toEqual([])
    // The reset swaps in a fresh state with the pending request of user 1004; the same token still
    // works because the accounts come from the seed.
    standin.reset('join_request')
    expect(await entries(accounts.named)).toMatchObject([{ enterprise_id: 501, bind: false }])
  })

  // 403 is for a valid caller naming someone else, 401 for no valid caller, and 400 for a field
  // the action does not list. The last case sends the right `user_id`, so only the extra field is
  // at fault.
  it.each([
    ['another user’s id', () => memberships(accounts.named, String(accounts.member.id)), 403],
    ['no token', () => memberships({ ...accounts.named, token: '' }), 401],
    ['a Db_security it does not take', () => call('applogin', 'enterprise_gets', accounts.named, { Db_security: accounts.named.Db_security, user_id: '1004' }), 400],
  ])('refuses %s', async (_case, send, code) => {
    expect(((await send()).body as { code: number }).code).toBe(code)
  })
})

describe('the start-up scenarios', () => {
  const config = async () => ((await call('applogin', 'ywconfig', null, { bbh: '10006' })).body as { data: Record<string, unknown> }).data

  it.each([
    ['maintenance', { error: { content: expect.stringContaining('维护') }, update: 'false' }],
    ['update', { error: 'false', update: { content: expect.any(String), url: expect.stringMatching(/^https:\/\//) } }],
    ['grayscale', { error: 'false', update: 'false', ywconfig: expect.objectContaining({ grayscale: 1 }) }],
  ] as const)('%s changes what ywconfig answers', async (scenario, expected) => {
    standin.reset(scenario)
    expect(await config()).toMatchObject(expected)
    // Going back to the default shows that a scenario adjusts a fresh copy and leaves nothing
    // behind in the seed. Here 'false' is text, not a boolean.
    standin.reset('default')
    expect(await config()).toMatchObject({ error: 'false', update: 'false', ywconfig: expect.objectContaining({ grayscale: 0 }) })
  })
})
