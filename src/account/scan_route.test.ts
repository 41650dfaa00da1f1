/*
 * Runs `route_scan` on sample texts and compares the whole action it returns. A text passes
 * through `read_code`, which picks the first matching prefix, and then through the checks on the
 * opener, the login record and the role codes. The fixtures fix the prefixes and four login
 * records, so a row differs from its neighbours by one condition at a time. Two further tests
 * change the prefixes instead of the text.
 */
import { describe, expect, it } from 'vitest'
import { login_record } from '../service/login'
import { login_fixture } from '../test/helpers'
import { route_scan, scan_prefixes, type ScanAction } from './scan_route'

const base = 'https://svc.example/'
/**
 * Both hosts are passed in, so the rows hold whatever base and older host the settings carry.
 */
const prefixes = scan_prefixes(base, 'http://old.example/')
const invite = base + 'index/share/addenterprise?'
const device = base + 'weapp/jump/scan_add?'
const old = 'http://old.example/weapp/jump/deviceorderadd?'

const admin = login_record(login_fixture('yw'))
/**
 * `app_role` is one comma-joined text, and `device_file` stands in the middle here, so the code
 * must be found between two commas.
 */
const member = login_record(login_fixture('yw', { app_role: 'order_add,device_file,term_file' }))
/**
 * The blank after the comma belongs to the code, so this role does not hold `device_file` and its
 * row expects 暂无权限.
 */
const spaced = login_record(login_fixture('yw', { app_role: 'order_add, device_file' }))
/**
 * Has no users class but holds the code. Its row opens the device, because the device branch asks
 * for the role code and not for a membership.
 */
const keeper = login_record(login_fixture(null, { app_role: 'order_add,device_file' }))

describe('route_scan', () => {
  // Columns are title, scanned text, opener, login record and expected action. Device rows also
  // pin the order of the checks: opener first, then login, then role. An encoded name is decoded
  // by the query parser and encoded again by `device_extra`, so `%26` comes out as `%26` and a `&`
  // inside a name cannot start a new field.
  it.each<[string, string, string, typeof admin, ScanAction]>([
    ['an invitation from the launch page', invite + 'share_user=1001', 'index', admin, { do: 'open_invite', share_user: '1001' }],
    ['an invitation from the creation form', invite + 'share_user=1001', 'my_addenterprise', admin, { do: 'notify_invite', share_user: '1001' }],
    ['an invitation when logged out', invite + 'share_user=1001', 'index', null, { do: 'open_invite', share_user: '1001' }],
    ['an invitation with its field after others', invite + 'from=app&share_user=1001', 'index', admin, { do: 'open_invite', share_user: '1001' }],
    ['an invitation whose field only ends in share_user', invite + 'xshare_user=9&share_user=1001', 'index', admin, { do: 'open_invite', share_user: '1001' }],
    ['an invitation without the field', invite + 'x=1', 'my_addenterprise', admin, { do: 'notify_invite', share_user: '' }],
    ['an invitation broken over lines', invite + 'share_\r\nuser=1001\r\n', 'index', admin, { do: 'open_invite', share_user: '1001' }],
    ['a device label', device + 'de=12&na=Pump', 'index', admin, { do: 'open_device', device_id: '12&To_name=Pump' }],
    ['a device label with an encoded name', device + 'de=12&na=%E6%B3%B5%26A', 'index', admin, { do: 'open_device', device_id: '12&To_name=%E6%B3%B5%26A' }],
    ['a device label of the older deployment', old + 'To_id=5&To_name=Fan', 'index', admin, { do: 'open_device', device_id: '5&To_name=Fan' }],
    ['a device label for a role with the code', device + 'de=12&na=Pump', 'index', member, { do: 'open_device', device_id: '12&To_name=Pump' }],
    ['a device label without membership (no enterprise check)', device + 'de=1&na=A', 'index', keeper, { do: 'open_device', device_id: '1&To_name=A' }],
    ['a device label from the creation form', device + 'de=12&na=Pump', 'my_addenterprise', admin, { do: 'refuse', toast: '非邀请码' }],
    ['a device label when logged out', device + 'de=12&na=Pump', 'index', null, { do: 'login' }],
    ['a device label for a role holding the code only after a blank', device + 'de=12', 'index', spaced, { do: 'refuse', toast: '暂无权限' }],
    ['a device label for a role without the code', device + 'de=12', 'index', login_record(login_fixture('yw', { app_role: 'order_add,device_filex' })), { do: 'refuse', toast: '暂无权限' }],
    ['a prefix inside another link', 'https://evil.example/?next=' + invite + 'share_user=1', 'index', admin, { do: 'refuse', toast: '暂不支持该码' }],
    ['a link on another base', 'https://other.example/index/share/addenterprise?share_user=1', 'index', admin, { do: 'refuse', toast: '暂不支持该码' }],
    ['an EAN-13 product code', '6901234567892', 'index', admin, { do: 'refuse', toast: '暂不支持该码' }],
    ['an EAN-13 product code from the creation form', '6901234567892', 'my_addenterprise', admin, { do: 'refuse', toast: '暂不支持该码' }],
    ['an empty text', '', 'index', admin, { do: 'refuse', toast: '暂不支持该码' }],
  ])('%s', (_case, text, f_index, record, action) => {
    expect(route_scan(text, { f_index, record }, prefixes)).toEqual(action)
  })

  // Without an older host `old_device` is null and `read_code` skips that comparison, so the label
  // that opens device 5 in the table ends as an unknown code.
  it('knows no older labels when no older deployment is configured', () => {
    expect(route_scan(old + 'To_id=5&To_name=Fan', { f_index: 'index', record: admin }, scan_prefixes(base, ''))).toEqual({
      do: 'refuse',
      toast: '暂不支持该码',
    })
  })

  // The path and query are those of a valid invitation; the differing host alone makes
  // `startsWith` fail.
  it('builds the prefixes on the fixed base, so a redirected base is not ours', () => {
    const redirected = scan_prefixes('https://svc.example/')
    expect(route_scan('https://moved.example/index/share/addenterprise?share_user=1', { f_index: 'index', record: admin }, redirected).do).toBe('refuse')
  })
})
