// The seeded projects of the enterprise 501: for the administrator (1001) and the
// member (1002) as managers, with the outsourced worker (1003) on one in each list
// tab, projects in every state and pause; and one project of the other enterprise.
import { deep_freeze } from '../frozen.ts'
import type { OwnedRecord } from '../state.ts'
import type { TimelineEntry } from './orders.ts'

/** One sign record as the service keeps it. */
export interface SignRecord {
  full_id: number
  /** 1 sign-in, 2 sign-out. */
  sign_up: 1 | 2
  /** 1 on site, 2 field sign. */
  in: 1 | 2
  date: string
  address: string
  tip: string
  img: string
  journal: string
}

export interface Project extends OwnedRecord {
  /** 1 no manager, 2 manager assigned, 3 running, 4 internally accepted, 5 done. */
  state: 1 | 2 | 3 | 4 | 5
  suspend: 0 | 1
  /** The manager; 0 before one is assigned. */
  user: number
  /** Who assigned the manager, who created the project. */
  puser: number
  xuser: number
  class: string[]
  ht_number: string
  term_name: string
  address_gongsi: string
  address_content: string
  address_tip: string
  customer: string
  phone: string
  content: string
  skill_content: string
  date_star: string
  date_end: string
  date: string
  yw_yanshou: string
  term_yanshou: string
  warning: string
  /** Metres. */
  radius: number
  yjing: string
  ywei: string
  /** In-house staff with their labour money. */
  real_yw: Record<string, number>
  /** Outsourced workers with their labour money. */
  real_out: Record<string, number>
  /** The project's history and its internal remarks, oldest first; made at the first entry. */
  log?: TimelineEntry[]
  tips?: TimelineEntry[]
  /** Sign records by user id, oldest first. */
  signs: Record<string, SignRecord[]>
}

const site = { yjing: '120.130203', ywei: '30.277312' }

const common = {
  enterprise: 501,
  suspend: 0,
  puser: 1001,
  xuser: 1001,
  ht_number: '',
  term_name: '杭州第一中学',
  address_gongsi: '教学楼A座',
  address_content: '浙江省杭州市西湖区文三路100号',
  address_tip: '正门进入左转',
  customer: '陈老师',
  phone: '13900000001',
  content: '教学楼监控系统改造',
  skill_content: '按图纸布线，机房统一接入',
  date_star: '2026-12-01 00:00:00',
  date_end: '2027-01-31 00:00:00',
  date: '2026-11-20 09:30:00',
  yw_yanshou: '',
  term_yanshou: '',
  warning: '',
  radius: 500,
  ...site,
  real_out: {},
  signs: {},
} as const

export const projects = deep_freeze<Project[]>([
  // Not started, managed by the administrator.
  { ...common, id: 40001, state: 2, user: 1001, class: ['监控', '网络'], ht_number: 'HT-2026-001', real_yw: { 1001: 800, 1002: 600 }, real_out: { 1003: 300 } },
  // Running: the administrator manages, the member and the outsourced worker work on it.
  {
    ...common,
    id: 40002,
    state: 3,
    user: 1001,
    class: ['监控'],
    real_yw: { 1001: 800, 1002: 600 },
    real_out: { 1003: 500 },
    signs: {
      1002: [
        { full_id: 900001, sign_up: 1, in: 1, date: '2026-12-20 08:58:12', address: '教学楼A座门口', tip: '', img: '', journal: '' },
        { full_id: 900002, sign_up: 2, in: 1, date: '2026-12-20 17:31:40', address: '教学楼A座门口', tip: '', img: '', journal: '布线三层完成' },
      ],
    },
  },
  // Paused.
  { ...common, id: 40003, state: 3, suspend: 1, user: 1001, class: ['网络'], address_gongsi: '图书馆', real_yw: { 1001: 700, 1002: 400 }, real_out: { 1003: 200 } },
  // Internally accepted, managed by the member; the administrator's last sign-out lacks its work log.
  {
    ...common,
    id: 40004,
    state: 4,
    user: 1002,
    class: ['大屏', '软件'],
    ht_number: 'HT-2026-007',
    address_gongsi: '报告厅',
    yw_yanshou: '内部验收通过',
    real_yw: { 1002: 900, 1001: 300 },
    signs: {
      1001: [
        { full_id: 900011, sign_up: 1, in: 1, date: '2026-12-21 09:02:00', address: '报告厅', tip: '', img: '', journal: '' },
        { full_id: 900012, sign_up: 2, in: 1, date: '2026-12-21 18:05:00', address: '报告厅', tip: '', img: '', journal: '' },
      ],
    },
  },
  // Done.
  { ...common, id: 40005, state: 5, user: 1001, class: ['服务器'], address_gongsi: '机房', yw_yanshou: '通过', term_yanshou: '通过', real_yw: { 1001: 1000 }, real_out: { 1003: 400 } },
  // Not started, managed by the member, who is not among its staff: the start is refused.
  { ...common, id: 40006, state: 2, user: 1002, class: ['门禁'], address_gongsi: '东门', real_yw: { 1001: 300 } },
  // No manager yet: on no tab.
  { ...common, id: 40007, state: 1, user: 0, puser: 0, class: ['广播'], address_gongsi: '操场', real_yw: {} },
  // Another enterprise's.
  { ...common, id: 40101, enterprise: 502, state: 3, user: 1006, puser: 1006, xuser: 1006, class: ['布线'], address_gongsi: '仓库', real_yw: { 1006: 500 } },
])
