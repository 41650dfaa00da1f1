/*
 * Checks two rules of the guide without a page: which screen a line opens for its label, and what
 * a membership listing is read as. The listings go in raw, odd shapes included.
 */
import { describe, expect, it } from 'vitest'
import { guide_target, read_membership, type GuideLabel } from './home_rules'

describe('the guide', () => {
  it.each<[0 | 1 | 2, GuideLabel, string | null]>([
    [0, '去完成 >', 'login'],
    [0, '已完成', null],
    [1, '去完成 >', 'my_edit_name'],
    [1, '待开启', null],
    [1, '已完成', null],
    [2, '去完成 >', 'my_enterprise'],
    [2, '审核中 >', 'my_enterprise'],
    [2, '待开启', null],
  ])('line %d labelled %s opens %s', (line, label, target) => {
    expect(guide_target(line, label)).toBe(target)
  })

  // Only the boolean true approves, so a bind of 'true' as text still counts as an entry but
  // approves nothing. The last row passes the text 'null', which is no record and reads as an
  // empty list.
  it.each([
    ['an approved entry', { user_enterprise: [{ enterprise_id: 9, bind: false }, { enterprise_id: 4, bind: true }] }, true, 2],
    ['a request under review', { user_enterprise: [{ enterprise_id: 9, bind: false }] }, false, 1],
    ['a bind given as text', { user_enterprise: [{ enterprise_id: 9, bind: 'true' }] }, false, 1],
    ['no entries', { user_enterprise: [] }, false, 0],
    ['a list given as JSON text', { user_enterprise: '[{"bind":true,"enterprise_id":3}]' }, true, 1],
    ['no listing at all', 'null', false, 0],
  ])('reads %s', (_case, data, approved, count) => {
    expect(read_membership(data, 7)).toMatchObject({ approved, count })
  })

  it('marks an approval by the user and the approved enterprises, in any order', () => {
    // The ids are sorted before they are joined, so both orders give 7:2,4, while enterprise 5
    // alone gives 7:5.
    const one = read_membership({ user_enterprise: [{ enterprise_id: 4, bind: true }, { enterprise_id: 2, bind: true }] }, 7)
    const two = read_membership({ user_enterprise: [{ enterprise_id: 2, bind: true }, { enterprise_id: 4, bind: true }] }, 7)
    expect(one.approval).toBe(two.approval)
    expect(read_membership({ user_enterprise: [{ enterprise_id: 5, bind: true }] }, 7).approval).not.toBe(one.approval)
  })
})
