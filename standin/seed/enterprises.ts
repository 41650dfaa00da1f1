// The seeded enterprises: the one the seeded staff work for, another whose records
// nobody of the first may see, and one nobody belongs to yet. Beside them the
// creation applications, the papers the recognition knows, the service plans and
// the statistics of the seeded staff.
import { deep_freeze } from '../frozen.ts'
import type { Enterprise } from '../state.ts'

export const enterprises = deep_freeze<Enterprise[]>([
  {
    id: 501,
    name: '栎川科技',
    chr: 'chr',
    orderclass: ['安装', '维修', '保养', '巡检'],
    termclass: ['政府', '企业', '学校', '医院'],
    address: '浙江省杭州市西湖区文三路 90 号',
    introduce: '安防监控、网络与机房的安装维保。',
    telephone: '0571-88886666',
  },
  {
    id: 502,
    name: '明远网络',
    chr: 'myw',
    orderclass: ['布线', '维修'],
    termclass: ['企业', '商铺'],
    address: '浙江省宁波市鄞州区天童南路 588 号',
    introduce: '综合布线与网络设备维修。',
    telephone: '0574-87651234',
  },
  {
    id: 503,
    name: '恒信安防工程',
    chr: 'hxaf',
    orderclass: ['安装', '维修'],
    termclass: ['企业'],
    address: '江苏省苏州市工业园区星湖街 328 号',
    introduce: '门禁道闸与电子围栏工程。',
    telephone: '0512-62229988',
  },
])

/** Review states: 0 under review, 1 approved, 2 refused. */
export interface Application {
  id: number
  user: number
  name: string
  credit_code: string
  address: string
  representative: string
  telephone: string
  introduce: string
  invite: string
  photourl: string
  idcard_url_face: string
  idcard_url_back: string
  legalPersonCertNo: string
  back_date: string
  state: number
  refuse: string
  /** When the applicant may apply again, as shown; 0 for no limit. */
  coolingtime: string | number
  /** The enterprise an approval made. */
  enterprise?: number
}

export interface Payment {
  out_trade_no: string
  user: number
  channel: 'wxpayment' | 'alipayment'
  total: string
  subject: string
  confirmed: boolean
}

const paper = 'https://static.example.com/standin/paper.png'

export const applications = deep_freeze<Application[]>([
  {
    id: 801,
    user: 1001,
    name: '明远网络',
    credit_code: '91330200MA2AXXXX5K',
    address: '浙江省宁波市鄞州区天童南路 588 号',
    representative: '周明远',
    telephone: '0574-87651234',
    introduce: '综合布线与网络设备维修。',
    invite: '1001',
    photourl: paper,
    idcard_url_face: paper,
    idcard_url_back: paper,
    legalPersonCertNo: '330203198502020017',
    back_date: '2015.03.01-2035.03.01',
    state: 1,
    refuse: '',
    coolingtime: 0,
    enterprise: 502,
  },
  {
    id: 802,
    user: 1004,
    name: '云帆信息技术',
    credit_code: '91330106MA27YYYY3D',
    address: '浙江省杭州市滨江区江南大道 3880 号',
    representative: '陈志',
    telephone: '0571-56781234',
    introduce: '软件与服务器运维。',
    invite: '1001',
    photourl: paper,
    idcard_url_face: paper,
    idcard_url_back: paper,
    legalPersonCertNo: '330106199003030031',
    back_date: '2018.06.01-2038.06.01',
    state: 2,
    refuse: '营业执照照片不清晰',
    coolingtime: 0,
  },
])

/**
 * The papers the recognition knows, as the registry the four-element check asks:
 * a picture carries `LCBX-PAPER:<side>:<n>` (side licence, face or back) somewhere
 * in its bytes, n the entry's place here.
 */
export const papers = deep_freeze([
  {
    companyName: '新创智能科技有限公司',
    creditCode: '91310115MA1HXXXX7Q',
    businessAddress: '上海市浦东新区张江路 665 号',
    legalPerson: '王新创',
    idNumber: '310115198808080016',
    validPeriod: '2019.08.08-2039.08.08',
  },
  {
    companyName: '启明电子工程有限公司',
    creditCode: '91440300MA5FZZZZ1B',
    businessAddress: '广东省深圳市南山区科苑路 15 号',
    legalPerson: '赵启明',
    idNumber: '440305197909090038',
    validPeriod: '2016.09.09-2036.09.09',
  },
])

/** The service plans `thali` offers, in the service's order (not the screen's). */
export const plans = deep_freeze([
  { id: 1, class: 2, name: '终身会员', total: '1999', content: '一次开通，永久使用全部功能', give: 2000 },
  { id: 2, class: 0, name: '普通', total: '0', content: '基础工单、客户与地址管理', give: 0 },
  { id: 3, class: 1, name: '白银会员', total: '199', content: '工单、项目与统计', give: 200 },
  { id: 4, class: 1, name: '黄金会员', total: '399', content: '全部功能与企业好友', give: 500 },
  { id: 5, class: 1, name: '铂金会员', total: '699', content: '全部功能与优先支持', give: 1000 },
])

export interface Period {
  date: string
  count: number
  percent: number | string
  class: Record<string, number>
  count_zhu: number
  count_fu: number
  term_money: number | string
  money: number | string
  jiangjin_money: number | string
}

const months = ['2024-01', '2024-02', '2024-03', '2024-04', '2024-05', '2024-06']

function periods(counts: number[], bonus: number[]): Period[] {
  return months.map((date, at) => {
    const count = counts[at] ?? 0
    const install = Math.ceil(count / 2)
    return {
      date,
      count,
      percent: count === 0 ? 0 : Math.round((count / 40) * 1000) / 10,
      class: count === 0 ? {} : { 安装: install, 维修: count - install - (count > 3 ? 1 : 0), ...(count > 3 ? { 保养: 1 } : {}) },
      count_zhu: Math.ceil(count * 0.6),
      count_fu: Math.floor(count * 0.4),
      term_money: count * 50,
      money: count * 120,
      jiangjin_money: bonus[at] ?? 0,
    }
  })
}

/** Six months of finished orders per seeded user, oldest first. */
export const statistics = deep_freeze<Record<number, Period[]>>({
  1001: periods([12, 9, 15, 7, 11, 14], [600, 450, 800, 300, 520, 710]),
  1002: periods([8, 10, 6, 12, 9, 16], [380, 500, 260, 640, 430, 900]),
  1003: periods([3, 5, 0, 4, 6, 5], [0, 0, 0, 0, 0, 0]),
  1006: periods([4, 6, 5, 3, 2, 7], [120, 200, 150, 90, 60, 260]),
})
