/*
 * Exercises the login record over a fake store: written whole by store_login, merged by
 * write_login, read back through read_login and dropped by clear_login_keys. Cases that check
 * writing look at the raw stored text, so the coercion login_record applies on reading cannot hide
 * what was saved. The later groups skip the store where they can and feed login_record's result
 * straight to the functions that take facts from it. A merge needs a stored record of the same
 * user, so those cases call store_login first.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakes } from '../test/setup'
import {
  clear_login_keys,
  current_enterprise,
  holds_code,
  is_admin,
  login_record,
  membership,
  read_login,
  store_login,
  users_class,
  write_login,
} from './login'

const member = { users_class: 'yw', msg_set: 1, msg_order: 0, msg_admin: '1', orderclass: [{ class: '维修' }], termclass: [] }

/**
 * A complete reply, varied by spreading in each case. Its password is a digest so that the tests
 * can check that it never reaches the stored text.
 */
const login_data = {
  id: 12,
  token: 'tok-12',
  Db_security: 'sec-12',
  name: '张三',
  phone: '13800001234',
  sex: '男',
  city: '杭州',
  skill: '监控-网络',
  avatarurl: 'https://img.test/a.png',
  password: 'e10adc3949ba59abbe56e057f20f883e',
  app_role: 'order_add,admin',
  hasUser: member,
  user_enterprise: [{ id: 3, name: '甲公司', opt: 1 }],
  opt_enterprise: { chr: 'jia' },
}

/**
 * Parses the text directly instead of calling read_login, which would fill in absent members and
 * coerce wrong types.
 */
function stored_record(): Record<string, unknown> {
  return JSON.parse(fakes().store.get('user_data')!) as Record<string, unknown>
}

describe('storing a login', () => {
  it('stores the record, its token and its Db_security, and touches no other key', () => {
    const { store } = fakes()
    store.set('url', 'https://svc.test/')
    store.set('go_type', 'buxing')
    store.set('msg_set', '1')
    expect(store_login(login_data)).toBe(true)
    // The default sort goes by code units, so the capital D puts Db_security before the lower-case
    // keys.
    expect([...store.data.keys()].sort()).toEqual(['Db_security', 'go_type', 'msg_set', 'token', 'url', 'user_data'])
    expect(store.get('token')).toBe('tok-12')
    expect(store.get('Db_security')).toBe('sec-12')
    expect(store.get('go_type')).toBe('buxing')
    expect(stored_record()).toEqual({ ...login_data, password: '1' })
  })

  it.each([
    ['a digest', 'e10adc3949ba59abbe56e057f20f883e', '1'],
    ['a plain password', 'secret', '1'],
    ['an empty password', '', ''],
    ['no password member', undefined, ''],
    ['a null password', null, ''],
  ])('keeps only whether there is a password, given %s', (_name, password, stored) => {
    store_login({ ...login_data, password })
    expect(stored_record().password).toBe(stored)
    expect(fakes().store.get('user_data')).not.toContain('e10adc')
  })

  // write_login saves through record_text as store_login does, so a digest in a patched record is
  // reduced to '1' as well. It sets only user_data, which is why the token key keeps its value.
  it('keeps no password when a record is replaced or patched either', () => {
    const { store } = fakes()
    store_login(login_data)
    const record = read_login()!
    write_login({ ...record, password: '0cc175b9c0f1b6a831c399e269772661' })
    expect(stored_record().password).toBe('1')
    expect(store.get('user_data')).not.toContain('0cc175')
    expect(store.get('token')).toBe('tok-12')
  })

  it.each([
    ['null', null],
    ['a list', []],
    ['a text', 'null'],
  ])('writes nothing for a reply data that is %s', (_name, data) => {
    expect(store_login(data)).toBe(false)
    expect(write_login(data)).toBe(false)
    expect(fakes().store.data.size).toBe(0)
  })

  // Id and token are checked before the first write, so a refusal leaves the store empty rather
  // than half filled. An object as id reads as '', and the blank token is empty once trimmed.
  it.each([
    ['no id', { ...login_data, id: undefined }],
    ['an empty id', { ...login_data, id: '' }],
    ['an id that is no text or number', { ...login_data, id: { v: 12 } }],
    ['no token', { ...login_data, token: undefined }],
    ['a blank token', { ...login_data, token: ' ' }],
  ])('stores no login whose record has %s', (_name, data) => {
    expect(store_login(data)).toBe(false)
    expect(fakes().store.data.size).toBe(0)
  })

  // Ids are compared as trimmed text: 12 matches '12', and the merged record then holds '12' as
  // the reply sent it. A record without an id gives '', which differs from the stored '12', so
  // nothing is written.
  it.each([
    ['a partial record', { name: '新名' }, false, { id: 12, name: '张三', app_role: 'order_add,admin' }],
    ['another user\'s record', { ...login_data, id: 13, name: '新名' }, false, { id: 12, name: '张三', app_role: 'order_add,admin' }],
    ['the same id as text', { ...login_data, id: '12', name: '新名' }, true, { id: '12', name: '新名', app_role: 'order_add,admin' }],
  ])('replaces the stored record only with the same user\'s: %s', (_name, data, written, kept) => {
    store_login(login_data)
    expect(write_login(data)).toBe(written)
    expect(stored_record()).toMatchObject({ ...kept, hasUser: member })
    expect(fakes().store.get('token')).toBe('tok-12')
  })

  // With nothing stored there is no user to compare with, so even a complete record is refused;
  // only store_login can create the entry.
  it('writes no record while none is stored', () => {
    expect(write_login(login_data)).toBe(false)
    expect(fakes().store.data.size).toBe(0)
  })
})

describe('a profile or account reply put into the stored record', () => {
  // What a login stored, with members only some replies carry.
  const stored = { ...login_data, password: '1', app_level: '3', appuser_ava: 'https://img.test/me.png' }
  // Takes out the six members a profile reply may lack. The password digest stays in, so the case
  // using this also checks that merging turns it into '1'.
  const { hasUser: _h, user_enterprise: _u, opt_enterprise: _o, app_role: _r, token: _t, Db_security: _d, ...profile_only } = login_data

  // The merge is shallow and goes by presence, not by emptiness: hasUser: [] overwrites the
  // membership, while a reply without hasUser keeps it. Refused replies must leave the record
  // exactly as stored.
  it.each<[string, Record<string, unknown>, boolean, Record<string, unknown>]>([
    ['the id and the changed name', { id: 12, name: '新名' }, true, { ...stored, name: '新名' }],
    ['the id as text and a new picture', { id: '12', avatarurl: 'https://img.test/b.png' }, true, { ...stored, id: '12', avatarurl: 'https://img.test/b.png' }],
    ['the profile members without membership, role or token', { ...profile_only, city: '宁波' }, true, { ...stored, city: '宁波' }],
    ['a membership that ended', { id: 12, hasUser: [], user_enterprise: [] }, true, { ...stored, hasUser: [], user_enterprise: [] }],
    ['a new role and token', { id: 12, app_role: 'order_add', token: 'tok-new' }, true, { ...stored, app_role: 'order_add', token: 'tok-new' }],
    ['another user\'s id', { ...login_data, id: 13, name: '新名' }, false, stored],
    ['no id', { name: '新名' }, false, stored],
    ['an empty id', { id: '', name: '新名' }, false, stored],
  ])('given %s', (_case, data, written, expected) => {
    const { store } = fakes()
    store_login(stored)
    expect(write_login(data)).toBe(written)
    expect(stored_record()).toEqual(expected)
    // Holds for the reply with 'tok-new' too: that value goes into the record, while the separate
    // token key changes only through store_login or clear_login_keys.
    expect(store.get('token')).toBe('tok-12')
    expect(store.get('Db_security')).toBe('sec-12')
  })

  // store_login saves the reply itself without merging, so phone, app_role and the rest disappear.
  // The missing password is still written, as ''.
  it('is replaced whole by a login or token login, members it lacks gone', () => {
    store_login(stored)
    const next = { id: 12, token: 'tok-13', Db_security: 'sec-13', name: '张三', hasUser: [] }
    expect(store_login(next)).toBe(true)
    expect(stored_record()).toEqual({ ...next, password: '' })
    expect(fakes().store.get('token')).toBe('tok-13')
  })
})

describe('reading the login record', () => {
  it('reads the stored text at the moment of the call', () => {
    expect(read_login()).toBeNull()
    store_login(login_data)
    expect(read_login()?.name).toBe('张三')
    // Written past store_login on purpose: the new name can only show up if read_login parses the
    // store again instead of keeping an earlier result.
    fakes().store.set('user_data', JSON.stringify({ ...login_data, name: '李四' }))
    expect(read_login()?.name).toBe('李四')
  })

  // Only the first text fails to parse; the others are valid JSON but not a record. '"{}"' parses
  // to the text {} and is not parsed a second time.
  it.each([
    ['unparseable text', '{"id":'],
    ['a list', '[]'],
    ['a number', '5'],
    ['null', 'null'],
    ['a JSON text', '"{}"'],
  ])('is null for %s', (_name, text) => {
    fakes().store.set('user_data', text)
    expect(read_login()).toBeNull()
  })

  // Known members are set after the spread, so their coerced values win: the name 7 becomes '7'.
  // app_level is not among the coerced members and keeps its number.
  it('reads members of the wrong type as empty and keeps members it does not know', () => {
    const record = login_record({ id: { bad: 1 }, name: 7, hasUser: 'x', user_enterprise: 'nope', opt_enterprise: null, app_level: 2, extra: 'kept' })
    expect(record).toMatchObject({
      id: '',
      name: '7',
      phone: '',
      password: '',
      app_role: '',
      hasUser: [],
      user_enterprise: [],
      opt_enterprise: { chr: '' },
      app_level: 2,
      extra: 'kept',
    })
  })

  it('reads the class lists of a membership also when they arrive as JSON text', () => {
    const record = login_record({ ...login_data, hasUser: { ...member, orderclass: '[{"class":"安装"}]', termclass: null } })
    expect(membership(record)).toMatchObject({ orderclass: [{ class: '安装' }], termclass: [] })
  })
})

describe('facts taken from the record', () => {
  it.each([
    ['an empty list', [], null, ''],
    ['a membership', member, 'yw', 'yw'],
    ['an outsourced worker', { ...member, users_class: 'out' }, 'out', 'out'],
    ['a text', 'yw', null, ''],
  ])('reads hasUser as %s', (_name, hasUser, expected_class, user_class) => {
    const record = login_record({ ...login_data, hasUser })
    expect(membership(record)?.users_class ?? null).toBe(expected_class)
    expect(users_class(record)).toBe(user_class)
  })

  it('has no membership and no class without a record', () => {
    expect(membership(null)).toBeNull()
    expect(users_class(null)).toBe('')
    expect(current_enterprise(null)).toBeNull()
  })

  // The loop runs to the end and overwrites its pick: in the second case ids 1 and 3 both qualify,
  // and 3 remains. opt is compared as text, so 1 and '1' count alike.
  it.each([
    ['the one with opt 1', [{ id: 1, name: 'a', opt: 0 }, { id: 2, name: 'b', opt: 1 }], 2],
    ['the last of several with opt 1', [{ id: 1, name: 'a', opt: 1 }, { id: 2, name: 'b', opt: 0 }, { id: 3, name: 'c', opt: '1' }], 3],
    ['one whose opt is the text "1"', [{ id: 4, name: 'd', opt: '1' }], 4],
    ['none when no entry has opt 1', [{ id: 1, name: 'a', opt: 0 }, { id: 2, name: 'b', opt: '2' }], null],
    ['none for an empty list', [], null],
  ])('takes as current enterprise %s', (_name, user_enterprise, id) => {
    expect(current_enterprise(login_record({ ...login_data, user_enterprise }))?.id ?? null).toBe(id)
  })

  // Parts and code are compared untrimmed. 'order_add, admin' splits into 'order_add' and '
  // admin', so only the code with the blank matches, and 'a, *' grants nothing extra because its
  // part is ' *'. A code that contains a comma can't equal a part: 'order,add' becomes 'order' and
  // 'add'.
  it.each([
    ['*', 'order_add', true],
    ['*', 'anything', true],
    ['order_add,admin', 'admin', true],
    ['order_add,admin', 'order_add', true],
    ['order_add, admin', 'admin', false],
    ['order_add, admin', ' admin', true],
    ['order_adder', 'order_add', false],
    ['order,add', 'order,add', false],
    ['', 'order_add', false],
    ['admin,*', 'gengduo', true],
    ['a, *', 'gengduo', false],
  ])('with app_role %j holds %j: %s', (app_role, code, held) => {
    expect(holds_code(login_record({ ...login_data, app_role }), code)).toBe(held)
  })

  it('counts as administrator a role holding admin or *', () => {
    expect(is_admin(login_record({ ...login_data, app_role: 'x,admin' }))).toBe(true)
    expect(is_admin(login_record({ ...login_data, app_role: '*' }))).toBe(true)
    expect(is_admin(login_record({ ...login_data, app_role: 'order_add' }))).toBe(false)
    expect(is_admin(null)).toBe(false)
  })
})

describe('clearing the login keys', () => {
  it('removes user_data, token, Db_security and user_other in this order and keeps everything else', () => {
    const { store } = fakes()
    const kept = {
      url: 'https://svc.test/',
      ywconfig_data: '{}',
      user_jing: '120.000000',
      user_wei: '30.000000',
      go_type: 'qixing',
      map_arrow: 'poi-marker-my-blue.png',
      msg_set: '1',
      msg_order: '0',
      msg_admin: '1',
      cookie: 'c',
    }
    for (const [key, value] of Object.entries(kept)) store.set(key, value)
    store_login(login_data)
    store.set('user_other', '{"home":[],"other":[]}')
    // The spy is set after seeding and still calls the real remove, so it records just the calls
    // of clear_login_keys while the store is really emptied.
    const remove = vi.spyOn(store, 'remove')
    clear_login_keys()
    expect(remove.mock.calls.map(([key]) => key)).toEqual(['user_data', 'token', 'Db_security', 'user_other'])
    expect(Object.fromEntries(store.data)).toEqual(kept)
  })

  it('leaves the kept keys alone when the next login is stored', () => {
    const { store } = fakes()
    store.set('msg_set', '1')
    store.set('user_jing', '120.100000')
    clear_login_keys()
    store_login(login_data)
    expect(store.get('msg_set')).toBe('1')
    expect(store.get('user_jing')).toBe('120.100000')
  })
})
