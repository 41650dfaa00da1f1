// What a scanned code leads to. Codes are recognised by the prefix they start with
// (not one found anywhere in the text) and their query read by a real parser, so a
// longer field name or a prefix inside another link cannot pass for ours.
import { holds_code, type LoginRecord } from '../service/login'
import { fixed_base, old_device_host } from '../service/settings'
import type { CodeKind } from '../platform'

/** The kinds the scanner looks for, live and in pictures. */
export const scan_kinds: readonly CodeKind[] = ['QR', 'EAN-8', 'EAN-13']

export interface ScanPrefixes {
  invite: string
  device: string
  /** The older deployment's device labels; null when none is configured. */
  old_device: string | null
}

/** Built on the fixed service base, never the stored one. */
export function scan_prefixes(base = fixed_base, old_host = old_device_host): ScanPrefixes {
  return {
    invite: base + 'index/share/addenterprise?',
    device: base + 'weapp/jump/scan_add?',
    old_device: old_host ? old_host + 'weapp/jump/deviceorderadd?' : null,
  }
}

export type ScannedCode = { kind: 'invite'; share_user: string } | { kind: 'device'; id: string; name: string } | { kind: 'other' }

/** The query after `prefix`, when `text` starts with it. */
function query_after(text: string, prefix: string): URLSearchParams | null {
  if (!text.startsWith(prefix)) return null
  return new URLSearchParams(text.slice(prefix.length).split('#')[0])
}

/** What a code's text is (carriage-return and line-feed pairs removed first). */
export function read_code(raw: string, prefixes: ScanPrefixes = scan_prefixes()): ScannedCode {
  const text = raw.replaceAll('\r\n', '')
  const field = (query: URLSearchParams, name: string) => query.get(name) ?? ''
  const invite = query_after(text, prefixes.invite)
  if (invite) return { kind: 'invite', share_user: field(invite, 'share_user') }
  const device = query_after(text, prefixes.device)
  if (device) return { kind: 'device', id: field(device, 'de'), name: field(device, 'na') }
  const old = prefixes.old_device === null ? null : query_after(text, prefixes.old_device)
  if (old) return { kind: 'device', id: field(old, 'To_id'), name: field(old, 'To_name') }
  return { kind: 'other' }
}

/** The `device_id` extra of the blueprint screen: id, "&To_name=", name, each value encoded on its own. */
export function device_extra(id: string, name: string): string {
  return encodeURIComponent(id) + '&To_name=' + encodeURIComponent(name)
}

export type ScanAction =
  /** Tell the creation form the inviter and close. */
  | { do: 'notify_invite'; share_user: string }
  /** Open the creation form with the inviter; close 200 ms later. */
  | { do: 'open_invite'; share_user: string }
  /** Open the login screen; close 200 ms later. */
  | { do: 'login' }
  /** Open the device list, then the blueprint over it; close once both show. */
  | { do: 'open_device'; device_id: string }
  /** Toast and close. */
  | { do: 'refuse'; toast: '非邀请码' | '暂无权限' | '暂不支持该码' }

export interface ScanContext {
  /** The opener's page name. */
  f_index: string
  /** The login record now; null when logged out. */
  record: LoginRecord | null
}

export function route_scan(text: string, { f_index, record }: ScanContext, prefixes: ScanPrefixes = scan_prefixes()): ScanAction {
  const code = read_code(text, prefixes)
  const from_form = f_index === 'my_addenterprise'
  if (code.kind === 'invite') {
    return from_form ? { do: 'notify_invite', share_user: code.share_user } : { do: 'open_invite', share_user: code.share_user }
  }
  if (code.kind === 'device') {
    if (from_form) return { do: 'refuse', toast: '非邀请码' }
    if (!record) return { do: 'login' }
    if (!holds_code(record, 'device_file')) return { do: 'refuse', toast: '暂无权限' }
    return { do: 'open_device', device_id: device_extra(code.id, code.name) }
  }
  return { do: 'refuse', toast: '暂不支持该码' }
}
