/*
 * Checks the login functions directly, without a screen: which pages `finish_login` tells, what it
 * stores, how `patch_password_set` changes a stored record, and which keys the two ways of ending
 * a login remove. The fake store is compared as a whole in several tests, so an extra or missing
 * key fails too. Events are recorded per page and read after a short wait.
 */
import { describe, expect, it } from 'vitest'
import { pages } from '../platform'
import { fakes, log_in, login_fixture, record_events } from '../test/helpers'
import { clear_after_recovery, finish_login, leave_account, patch_password_set } from './session'

/**
 * The pages `finish_login` can tell. Filtering this list gives the results in its order, so the
 * expected rows below must follow the same order.
 */
const lists = ['home', 'my', 'index', 'we_list', 'my_list', 'out_list', 'gc_list'] as const

function listen() {
  return Object.fromEntries(lists.map((name) => [name, record_events(name, 'login_ok')]))
}

/**
 * Yields for a microtask, so events handed over after the firing call has returned are recorded
 * before the check.
 */
async function delivered() {
  await Promise.resolve()
}

describe('finishing a login', () => {
  // A member adds the launch page and the lists of the class; without an enterprise, `home` and
  // `my` are all that hear of the login.
  it.each([
    ['enterprise staff', 'yw', ['home', 'my', 'index', 'we_list', 'my_list', 'gc_list']],
    ['an outsourced worker', 'out', ['home', 'my', 'index', 'out_list', 'gc_list']],
    ['a user of no enterprise', null, ['home', 'my']],
  ] as const)('tells the pages of %s', async (_case, users_class, told) => {
    const heard = listen()
    finish_login(pages, login_fixture(users_class))
    await delivered()
    const got = lists.filter((name) => heard[name]!.length > 0)
    expect(got).toEqual(told)
    expect(heard.home).toEqual([{ event: 'login_ok', detail: { id: 7 } }])
    if (users_class) expect(heard.index).toEqual([{ event: 'login_ok', detail: { user_state: users_class } }])
  })

  it('stores the record, its token and its security value and nothing else, never the password', () => {
    // Present before the login and compared afterwards, to show that storing a login leaves this
    // key alone.
    fakes().store.set('user_other', '{"home":[]}')
    finish_login(pages, login_fixture('yw', { password: 'e10adc3949ba59abbe56e057f20f883e' }))
    expect([...fakes().store.data.keys()].sort()).toEqual(['Db_security', 'token', 'user_data', 'user_other'])
    expect(fakes().store.get('token')).toBe('tk-7')
    expect(fakes().store.get('Db_security')).toBe('db-7')
    expect(JSON.parse(fakes().store.get('user_data')!)).toMatchObject({ id: 7, password: '1' })
    expect(fakes().store.get('user_other')).toBe('{"home":[]}')
  })

  // A text is not a record, so `finish_login` returns before it stores or fires anything.
  it('stores nothing and tells nobody for a reply whose data is no record', async () => {
    const heard = listen()
    expect(finish_login(pages, 'ok')).toBeNull()
    await delivered()
    expect(fakes().store.data.size).toBe(0)
    expect(Object.values(heard).flat()).toEqual([])
  })
})

describe('the record patches', () => {
  // `extra_member` is unknown to the login code. It survives because the patch spreads the raw
  // stored object and replaces `password` alone.
  it('marks the stored record as having a password and takes the new token, keeping the rest', () => {
    log_in(login_fixture('yw', { password: '', extra_member: 'kept' }))
    expect(patch_password_set('tk-new')).toBe(true)
    expect(JSON.parse(fakes().store.get('user_data')!)).toEqual({ ...login_fixture('yw', { extra_member: 'kept' }), password: '1' })
    expect(fakes().store.get('token')).toBe('tk-new')
    expect(fakes().store.get('Db_security')).toBe('db-7')
  })

  // A null token turns into an empty text, which is not written, so `tk-7` stays.
  it('keeps the token when the reply brings none', () => {
    log_in(login_fixture('yw'))
    patch_password_set(null)
    expect(fakes().store.get('token')).toBe('tk-7')
  })

  it('writes nothing without a stored record', () => {
    expect(patch_password_set('tk-new')).toBe(false)
    expect(fakes().store.data.size).toBe(0)
  })
})

describe('ending a login', () => {
  // What a logout must leave. `cookie` is in here because a logout keeps it, while a recovery
  // removes it.
  const kept = { url: 'https://svc.example/', ywconfig_data: '{}', user_jing: '120.1', go_type: 'qixing', msg_set: '1', cookie: 'old' }

  it('clears the four login keys and restarts, keeping base, configuration, position, preferences and flags', async () => {
    log_in(login_fixture('yw'))
    for (const [key, value] of Object.entries({ ...kept, user_other: '{}' })) fakes().store.set(key, value)
    // Called without a farewell, so the restart happens at once and no timer has to be advanced.
    await leave_account()
    expect(Object.fromEntries(fakes().store.data)).toEqual(kept)
    expect(fakes().runtime.restarts).toBe(1)
  })

  it('after a recovery also removes the old credential, the token and the security value, without a restart', () => {
    log_in(login_fixture('yw'))
    for (const [key, value] of Object.entries({ ...kept, user_other: '{}' })) fakes().store.set(key, value)
    clear_after_recovery()
    // Drops `cookie` from the expected keys, the one difference between a recovery and a logout in
    // what stays stored.
    const { cookie: _cookie, ...rest } = kept
    expect(Object.fromEntries(fakes().store.data)).toEqual(rest)
    expect(fakes().runtime.restarts).toBe(0)
  })
})
