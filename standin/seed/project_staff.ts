// What project intake, staffing and costs keep beside the projects: the project classes,
// the enterprises' contracts, the staffing's lump sums and the cost entries.
import { deep_freeze } from '../frozen.ts'
import type { OwnedRecord } from '../state.ts'

export const project_classes = deep_freeze(['监控', '网络', '大屏', '软件', '服务器', '门禁', '广播', '布线'])

export interface Contract extends OwnedRecord {
  ht_number: string
  ht_state: string
  /** The client of the contracting party. */
  ht_jia: number
  all_money: string
}

/** One lump sum of a project's staffing, in the order entered. */
export interface LumpSum extends OwnedRecord {
  ordergc_id: number
  real_allmoney: string
  real_tip: string
}

/** One cost entry; `leibie` is its category's own text. */
export interface CostEntry extends OwnedRecord {
  ordergc_id: number
  leibie: string
  money: string
  tip: string
  user: number
  date: string
}

export const cost_categories = deep_freeze(['主材', '辅材', '业务费', '税金', '差旅费', '其他'])

export const contracts = deep_freeze<Contract[]>([
  { id: 1101, enterprise: 501, ht_number: 'HT-2026-011', ht_state: '施工合同', ht_jia: 801, all_money: '86000.00' },
  { id: 1102, enterprise: 501, ht_number: 'HT-2026-012', ht_state: '维保合同', ht_jia: 803, all_money: '12000.00' },
  { id: 1151, enterprise: 502, ht_number: 'SZ-2026-001', ht_state: '施工合同', ht_jia: 851, all_money: '5000.00' },
])

export const lump_sums = deep_freeze<LumpSum[]>([{ id: 1201, enterprise: 501, ordergc_id: 40002, real_allmoney: '1500.00', real_tip: '弱电井布线包干' }])

export const cost_entries = deep_freeze<CostEntry[]>([
  { id: 1301, enterprise: 501, ordergc_id: 40002, leibie: '主材', money: '3200.50', tip: '摄像机20台', user: 1001, date: '2026-12-02 10:00:00' },
  { id: 1302, enterprise: 501, ordergc_id: 40002, leibie: '差旅费', money: '180', tip: '往返车费', user: 1002, date: '2026-12-03 18:00:00' },
  { id: 1351, enterprise: 502, ordergc_id: 40101, leibie: '主材', money: '900', tip: '线材', user: 1006, date: '2026-12-05 09:00:00' },
])
