// The seeded clients, their addresses and the contacts at those addresses: enough of
// the enterprise 501 to page through (more than 20 clients), a maintained client with
// its period and remarks, an address without contacts, and a few records of the other
// enterprise that nobody of 501 may see. The first sites are the ones the seeded
// orders name.
import { deep_freeze } from '../frozen.ts'
import type { OwnedRecord } from '../state.ts'

/** A client (`term`); values are kept as the service sends them, as texts. */
export interface Term extends OwnedRecord {
  name: string
  class: string
  /** "0" 一般客户, "1" 维保客户, "2" 常驻客户, "3" 个人客户. */
  sign: string
  year_money: string
  /** Unix seconds, "0" outside a maintenance contract. */
  star_time: string
  end_time: string
  /** User ids, '' for none. */
  z_user: string
  business: string
  /** Address ids joined by "-". */
  addressid: string
  /** JSON text of the remarks written in the back office. */
  tip: string
}

export interface Address extends OwnedRecord {
  gongsi: string
  address: string
  /** GCJ-02, as texts. */
  jing: string
  wei: string
  /** Contact ids joined by "-". */
  addressuserid: string
}

export interface Customer extends OwnedRecord {
  name: string
  sex: string
  phone: string
  phone2: string
  bumen: string
  zhiwei: string
  office: string
  tip: string
}

const remarks = JSON.stringify([
  { tip: '每季度巡检一次机房，寒暑假前加检', name: '李管理', time: '2024-03-05 10:20:00' },
  { tip: '合同续签联系总务处', name: '王工', time: '2024-06-18 15:02:11' },
])

function term(id: number, name: string, fields: Partial<Term> = {}): Term {
  return {
    id,
    enterprise: 501,
    name,
    class: '企业',
    sign: '0',
    year_money: '0',
    star_time: '0',
    end_time: '0',
    z_user: '',
    business: '',
    addressid: '',
    tip: '',
    ...fields,
  }
}

// Shops of a chain, so that the client list has a second page.
const shops = Array.from({ length: 20 }, (_, i) => term(810 + i, `鲜丰水果第${i + 1}分店`, { class: '企业', sign: '2' }))

export const terms = deep_freeze<Term[]>([
  term(801, '西湖区第一中学', {
    class: '学校',
    sign: '1',
    year_money: '12000.00',
    // 2024-01-01 and 2024-12-31, 00:00 UTC
    star_time: '1704067200',
    end_time: '1735603200',
    z_user: '1001',
    business: '1002',
    addressid: '901-903',
    tip: remarks,
  }),
  term(802, '城西银泰城', { class: '企业', sign: '0', z_user: '1002', business: '1001', addressid: '902' }),
  term(803, '浙江省人民医院', { class: '医院', sign: '2', addressid: '904' }),
  term(804, '陈先生', { class: '企业', sign: '3' }),
  ...shops,
  term(851, '苏州明远客户', { enterprise: 502, class: '商铺', addressid: '951' }),
])

function address(id: number, gongsi: string, text: string, jing: string, wei: string, addressuserid = '', enterprise = 501): Address {
  return { id, enterprise, gongsi, address: text, jing, wei, addressuserid }
}

export const addresses = deep_freeze<Address[]>([
  address(901, '教学楼A座', '浙江省杭州市西湖区文三路100号', '120.130203', '30.277312', '701-703'),
  address(902, '物业中心', '浙江省杭州市拱墅区丰潭路380号', '120.106515', '30.297583', '702'),
  address(903, '实验楼', '浙江省杭州市西湖区文三路102号', '120.131520', '30.276905', '703'),
  address(904, '门诊楼', '浙江省杭州市上城区上塘路158号', '120.165120', '30.280420'),
  address(951, '观前街店', '江苏省苏州市姑苏区观前街18号', '120.627731', '31.311413', '751', 502),
])

function customer(id: number, name: string, fields: Partial<Customer> = {}): Customer {
  return { id, enterprise: 501, name, sex: '未知', phone: '', phone2: '', bumen: '', zhiwei: '', office: '', tip: '', ...fields }
}

export const customers = deep_freeze<Customer[]>([
  customer(701, '刘老师', { sex: '男', phone: '13900001111', bumen: '总务处', zhiwei: '主任', office: 'A301', tip: '工作日8:00-17:00' }),
  customer(702, '孙经理', { sex: '女', phone: '', phone2: '057188001234', bumen: '物业部', zhiwei: '经理' }),
  customer(703, '周师傅', { phone: '13900003333', phone2: '057188003333' }),
  customer(751, '吴店长', { enterprise: 502, sex: '女', phone: '13900005555' }),
])
