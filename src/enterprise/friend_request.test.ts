/*
 * Runs request_view against one base row, seen from enterprise '501'. The base row's give_id is
 * 502, so a case is received unless it overrides give_id with 501, as number or text; both must
 * count as the same enterprise.
 */
import { describe, expect, it } from 'vitest'
import { request_view } from './friend_request'

const row = (fields: Record<string, unknown>) => ({ id: 71, give_id: 502, give_name: '明远网络', get_name: '栎川科技', tip: '明远网络', state: '0', icon: '', ...fields })

describe('a partner request as the requests screen draws it', () => {
  it.each([
    ['received, waiting', true, { state: '0' }, '明远网络', '我是明远网络', { kind: 'buttons' }],
    ['received, accepted', true, { state: '1' }, '明远网络', '我是明远网络', { kind: 'status', text: '已添加', icon: 'arrow' }],
    ['received, refused', true, { state: '2' }, '明远网络', '我是明远网络', { kind: 'status', text: '已拒绝', icon: 'arrow-left' }],
    ['sent, waiting', false, { give_id: '501', state: '0' }, '栎川科技', '我:明远网络', { kind: 'status', text: '等待处理', icon: null }],
    ['sent by a number id against a text one', false, { give_id: 501, state: '1' }, '栎川科技', '我:明远网络', { kind: 'status', text: '已添加', icon: 'arrow' }],
    ['sent, refused', false, { give_id: 501, state: '2' }, '栎川科技', '我:明远网络', { kind: 'status', text: '已拒绝', icon: 'arrow-left' }],
  ] as const)('%s', (_name, received, fields, heading, line, end) => {
    expect(request_view(row(fields), '501')).toEqual({ received, heading, line, end })
  })

  // The state is matched strictly as text, so the numbers 0, 1 and 2 draw nothing although '0',
  // '1' and '2' do.
  it.each([[0], [1], [2], ['3'], [undefined]])('draws no row for the state %j', (state) => {
    expect(request_view(row({ state }), '501')).toBeNull()
  })
})
