/*
 * Runs passes_guards against a fake store and UI and checks what a refusal leaves behind: the page
 * opened and the toast shown. Login and enterprise failures open a page without a toast, a
 * permission failure shows a toast without a page. Cases seed the record through log_in first, or
 * leave it out to stand for no login.
 */
import { describe, expect, it } from 'vitest'
import { pages } from '../platform'
import { fakes, log_in as store_login, login_fixture } from '../test/helpers'
import { passes_guards, type GuardOptions } from './guards'

/**
 * The spread comes last, so a case's own app_role wins over the default.
 */
function log_in(record: Record<string, unknown>) {
  store_login(login_fixture('yw', { app_role: 'order_add', ...record }))
}

function opened() {
  return pages.entries.map((entry) => entry.name)
}

describe('the guards', () => {
  it.each<[string, GuardOptions]>([
    ['login only', {}],
    ['login and enterprise', { enterprise: true }],
    ['all three', { enterprise: true, code: 'order_add' }],
    ['login and permission', { code: 'device_file' }],
  ])('open the login page, and nothing else, without a login record (%s)', (_name, options) => {
    expect(passes_guards(options)).toBe(false)
    expect(opened()).toEqual(['login'])
    expect(fakes().ui.calls).toEqual([])
  })

  it('treat an unreadable login record as no login', () => {
    // JSON.parse throws on this text; stored_data turns that into null, the same answer as for a
    // missing key.
    fakes().store.set('user_data', '{broken')
    expect(passes_guards({ enterprise: true })).toBe(false)
    expect(opened()).toEqual(['login'])
  })

  it('let a login without membership pass the login guard but not the enterprise guard', () => {
    log_in({ hasUser: [] })
    expect(passes_guards()).toBe(true)
    expect(opened()).toEqual([])
    expect(passes_guards({ enterprise: true })).toBe(false)
    expect(opened()).toEqual(['my_enterprise'])
    expect(fakes().ui.calls).toEqual([])
  })

  it('stop at the enterprise guard before the permission is looked at', () => {
    // The empty app_role would fail the permission guard too, so the absent toast shows that the
    // enterprise guard returned first.
    log_in({ hasUser: [], app_role: '' })
    expect(passes_guards({ enterprise: true, code: 'order_add' })).toBe(false)
    expect(opened()).toEqual(['my_enterprise'])
    expect(fakes().ui.toasts).toEqual([])
  })

  // The role is split at commas without trimming: 'order_add, device_file' yields ' device_file'
  // with its blank, which does not equal 'device_file'.
  it.each([
    ['*', 'gengduo', true],
    ['order_add,device_file', 'device_file', true],
    ['order_add, device_file', 'device_file', false],
    ['order_add', 'device_file', false],
    ['', 'order_add', false],
  ])('with app_role %j let %j pass: %s', (app_role, code, passes) => {
    log_in({ app_role })
    expect(passes_guards({ enterprise: true, code })).toBe(passes)
    expect(fakes().ui.toasts).toEqual(passes ? [] : ['暂无权限'])
    expect(opened()).toEqual([])
  })

  it('read the store at the moment of each call', () => {
    log_in({})
    expect(passes_guards({ enterprise: true })).toBe(true)
    fakes().store.remove('user_data')
    expect(passes_guards({ enterprise: true })).toBe(false)
    expect(opened()).toEqual(['login'])
  })
})
