// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createStandin } from './handler.ts'
import { scenarios, type ScenarioName } from './scenarios.ts'
import { config } from './seed/config.ts'
import { enterprises } from './seed/enterprises.ts'
import { accounts, people, unread } from './seed/users.ts'
import type { User } from './state.ts'
import { form_post } from './testing.ts'

const { member } = accounts
/**
 * The id and `Db_security` belong to the member whose token is sent with them. The coordinates are
 * text and are expected back unchanged.
 */
const position = { Db_security: member.Db_security, id: '1002', jing: '120.123457', wei: '30.274085', ag: '90', sp: '0', ads: '西湖区' }

describe('the data', () => {
  it('shows what an action changed, as a copy that changes nothing', async () => {
    // A fixed clock makes the stored `at` predictable.
    const standin = createStandin({ now: () => 5000 })
    await standin.handle(form_post('applink', 'users_weizhi', position, member.token))
    const seen = standin.state()
    expect(seen.positions.get(1002)).toEqual({ jing: '120.123457', wei: '30.274085', ag: '90', sp: '0', ads: '西湖区', at: 5000 })
    ;(seen.users[1] as User).name = 'changed'
    // `state()` clones on each call, so renaming a user in the first copy must not show in the
    // second.
    expect(standin.state().users[1]!.name).toBe('王工')
  })

  it('goes back to the seed on reset', async () => {
    const standin = createStandin()
    const before = standin.state()
    await standin.handle(form_post('applink', 'users_weizhi', position, member.token))
    // A second action of another kind, so the reset has more than positions to undo.
    await standin.handle(form_post('applogin', 'login_2', { phone: '13912345678', code: '123456', mark: 'cid' }))
    standin.reset()
    expect(standin.state()).toEqual(before)
  })

  it('is its own in each stand-in, and the seed stays as it was', async () => {
    const first = createStandin()
    const second = createStandin()
    await first.handle(form_post('applogin', 'token_login', { token: member.token, mark: 'cid-changed' }))
    expect(first.state().users[1]!.mark).toBe('cid-changed')
    expect(second.state().users[1]!.mark).toBe('')
    // The seed row has no `mark` at all, while the running state starts it as ''. Had the state
    // shared its objects with the seed, the login would have added the property here.
    expect(people[1]).not.toHaveProperty('mark')
  })

  it.each([
    ['the accounts', people],
    ['the enterprises', enterprises],
    ['the configuration', config],
    ['the unread counts', unread],
  ])('keeps %s frozen all the way down', (_what, seed) => {
    // Collects the paths of unfrozen objects instead of stopping at the first, so a failure names
    // each one, such as 'seed.0.enterprises'.
    const open: string[] = []
    const walk = (value: unknown, path: string) => {
      if (typeof value !== 'object' || value === null) return
      if (!Object.isFrozen(value)) open.push(path)
      for (const [key, inner] of Object.entries(value)) walk(inner, `${path}.${key}`)
    }
    walk(seed, 'seed')
    expect(open).toEqual([])
  })
})

describe('scenarios', () => {
  it.each(Object.keys(scenarios) as ScenarioName[])('start %s the same way on creation and on reset', async (scenario) => {
    const started = createStandin({ scenario })
    const other = createStandin()
    await other.handle(form_post('applink', 'users_weizhi', position, member.token))
    other.reset(scenario)
    expect(other.state()).toEqual(started.state())
  })

  it('refuse a name that is none', () => {
    // The cast gets past the type, as text from outside would; the name is checked at run time.
    expect(() => createStandin().reset('nope' as ScenarioName)).toThrow('No scenario "nope".')
  })
})
