// The seeded work orders: for each role of the enterprise 501 (main handler, member,
// outsourced worker) orders in every per-user state, the hand-over cases of the
// completion, a voided order, and the other enterprise's orders.
import { deep_freeze } from '../frozen.ts'
import type { OwnedRecord } from '../state.ts'

export interface TimelineEntry {
  /** The writer's user id. */
  user: number
  date: string
  log: string
}

export interface CostBlock {
  cl_money: string
  wb_money: string
  xs_money: string
  tax: string
  rg_percent: string
  mlr_money: string
  clr_money: string
}

export interface WorkOrder extends OwnedRecord {
  /** Order-level state: 1 not dispatched, 2 dispatched, 3 in process, 5 unsigned, 6 done, 10 voided. */
  state: number
  inside: 0 | 1
  assign: 0 | 1 | 2 | 3
  class: string
  /** The main handler. */
  user: number
  userfu: number[]
  userout: number[]
  /** Per-user states by user id; somebody without an entry has not acted yet. */
  userstate: Record<string, number>
  term: number
  term_id: number
  term_name: string
  addressid: number
  gongsi: string
  address: string
  addresst: string
  yjing: string
  ywei: string
  customerid: number
  customer: string
  phone: string
  date: string
  ydate: string
  content: string
  cost: CostBlock | null
  notes: TimelineEntry[]
  log: TimelineEntry[]
  /** Where the staff went (for the map): user id -> points, longitude then latitude. */
  tracks: Record<string, [number, number][]>
}

const site = {
  term_id: 801,
  term_name: '西湖区第一中学',
  addressid: 901,
  gongsi: '教学楼A座',
  address: '浙江省杭州市西湖区文三路100号',
  addresst: '三楼机房，门卫处登记',
  yjing: '120.130203',
  ywei: '30.277312',
  customerid: 701,
  customer: '刘老师',
  phone: '13900001111',
}

const other_site = {
  term_id: 802,
  term_name: '城西银泰城',
  addressid: 902,
  gongsi: '物业中心',
  address: '浙江省杭州市拱墅区丰潭路380号',
  addresst: '',
  yjing: '120.106515',
  ywei: '30.297583',
  customerid: 702,
  customer: '孙经理',
  phone: '057188001234',
}

const cost: CostBlock = {
  cl_money: '320.00',
  wb_money: '150.00',
  xs_money: '1200.00',
  tax: '72.00',
  rg_percent: '30',
  mlr_money: '658.00',
  clr_money: '197.40',
}

const placed = (user: number, date: string): TimelineEntry => ({ user, date, log: '创建了订单' })

function order(id: number, fields: Partial<WorkOrder>): WorkOrder {
  return {
    id,
    enterprise: 501,
    state: 2,
    inside: 1,
    assign: 0,
    class: '维修',
    user: 1001,
    userfu: [],
    userout: [],
    userstate: {},
    term: 0,
    ...site,
    date: '2024-05-20 09:12:30',
    ydate: '2024-05-21 10:00:00',
    content: '监控摄像头无画面，需上门检修',
    cost: null,
    notes: [],
    log: [placed(1001, '2024-05-20 09:12:30')],
    tracks: {},
    ...fields,
  }
}

const track_1002: [number, number][] = [
  [120.1156, 30.2661],
  [120.1201, 30.2702],
  [120.1248, 30.2739],
  [120.1283, 30.2761],
]

export const orders = deep_freeze<WorkOrder[]>([
  // The main road: a fresh order for the administrator alone, nobody has acted yet.
  order(30001, { content: '机房交换机故障，网络中断', class: '维修' }),
  order(30002, {
    class: '安装',
    inside: 0,
    userfu: [1002],
    userout: [1003],
    userstate: { 1001: 1, 1002: 1, 1003: 1 },
    content: '新装门禁系统两套',
    notes: [{ user: 1001, date: '2024-05-20 09:20:00', log: '客户要求上午完成' }],
  }),
  order(30003, { userfu: [1002], userstate: { 1001: 2, 1002: 2 }, ...other_site }),
  order(30004, {
    state: 3,
    class: '巡检',
    userfu: [1002],
    userstate: { 1001: 3, 1002: 3 },
    tracks: { 1002: track_1002 },
    log: [placed(1001, '2024-05-20 09:12:30'), { user: 1001, date: '2024-05-20 10:01:00', log: '接受了订单' }],
  }),
  order(30005, { state: 3, userfu: [1002], userout: [1003], userstate: { 1001: 4, 1002: 4, 1003: 4 }, cost }),
  order(30006, { state: 3, class: '保养', userfu: [1002], userstate: { 1001: 10, 1002: 10 } }),
  order(30007, { state: 5, userfu: [1002], userstate: { 1001: 5, 1002: 5 }, cost, term: 601 }),
  order(30008, { state: 6, userfu: [1002], userstate: { 1001: 6, 1002: 5 }, cost }),
  order(30009, { state: 10, userfu: [1002], userstate: { 1001: 4, 1002: 4 }, content: '客户取消' }),
  // The completion's hand-over replies: a partner that has not accepted, has not finished, has finished.
  order(30010, { state: 3, assign: 1, userstate: { 1001: 4 } }),
  order(30011, { state: 3, assign: 1, userfu: [1002], userstate: { 1001: 4, 1002: 4 } }),
  order(30012, { state: 3, assign: 1, userstate: { 1001: 4 } }),
  order(30013, { state: 3, assign: 1, userfu: [1002], userstate: { 1001: 4, 1002: 3 } }),
  order(30014, { state: 3, userfu: [1002], userout: [1003], userstate: { 1001: 4, 1002: 3, 1003: 5 } }),
  // A member on the order without an entry of their own.
  order(30015, { userfu: [1002], userstate: { 1001: 2 }, assign: 2, ...other_site }),
  // The outsourced worker through the states.
  order(30016, { userout: [1003], userstate: { 1001: 2, 1003: 2 }, class: '安装' }),
  order(30017, { state: 3, userout: [1003], userstate: { 1001: 3, 1003: 3 } }),
  order(30018, { state: 3, userout: [1003], userstate: { 1001: 3, 1003: 10 } }),
  order(30019, { state: 3, userout: [1003], userstate: { 1001: 4, 1003: 5 } }),
  // The member as main handler.
  order(30020, { user: 1002, userout: [1003], userstate: { 1002: 1, 1003: 1 }, class: '保养', log: [placed(1001, '2024-05-21 08:00:00')] }),
  order(30021, { state: 3, user: 1002, userfu: [1001], userstate: { 1002: 3, 1001: 3 }, ...other_site }),
  order(30022, { state: 5, user: 1002, userstate: { 1002: 5 }, cost }),
  // The other enterprise's orders: its own, one it handed to 501, and those it received from 501 (seed/partners.ts).
  order(39001, { enterprise: 502, user: 1006, userstate: { 1006: 1 }, log: [placed(1006, '2024-05-20 11:00:00')] }),
  order(39002, { enterprise: 502, assign: 1, user: 1006, userstate: { 1006: 2 }, class: '布线', content: '商场新铺位网络布线', ...other_site }),
  order(39011, { enterprise: 502, state: 3, assign: 2, user: 1006, userstate: { 1006: 4 } }),
  order(39012, { enterprise: 502, state: 3, assign: 2, user: 1006, userstate: { 1006: 3 } }),
  order(39013, { enterprise: 502, state: 6, assign: 2, user: 1006, userstate: { 1006: 6 } }),
])
