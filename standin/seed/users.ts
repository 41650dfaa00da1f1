// The seeded accounts: one of each role in the enterprise 501, an administrator of
// the other enterprise, and two users of no enterprise.
import { md5_hex } from '../digest.ts'
import { deep_freeze } from '../frozen.ts'
import type { UnreadCounts, User } from '../state.ts'

/** The code every SMS "sends". */
export const sms_code = '123456'

/** The demo accounts' password, kept as the service keeps passwords: its digest. */
const demo_password = md5_hex('123456')

/** The picture every new account starts with. */
export const default_avatar = 'standin/avatar.svg'

type Seed = Omit<User, 'avatar' | 'mark'> & { colour: string }

/** What an account of no enterprise has: no role, no class, no switches. */
export function no_enterprise(): Pick<User, 'app_role' | 'users_class' | 'msg_set' | 'msg_order' | 'msg_admin' | 'enterprises'> {
  return { app_role: '', users_class: '', msg_set: 0, msg_order: 0, msg_admin: 0, enterprises: [] }
}

export const people = deep_freeze<Seed[]>([
  {
    id: 1001,
    phone: '13800000001',
    password: demo_password,
    token: 'tk-1001-a7c3e9f2',
    Db_security: 'db-1001-5e81b04d',
    name: '李管理',
    sex: '男',
    city: '浙江省-杭州市-西湖区',
    skill: '监控-网络-服务器',
    app_role: '*',
    app_level: '3',
    users_class: 'yw',
    msg_set: 1,
    msg_order: 1,
    msg_admin: 1,
    enterprises: [{ enterprise: 501, opt: 1 }],
    colour: '#1989fa',
  },
  {
    id: 1002,
    phone: '13800000002',
    password: demo_password,
    token: 'tk-1002-4d6b8a10',
    Db_security: 'db-1002-c29f7e63',
    name: '王工',
    sex: '男',
    city: '浙江省-杭州市-拱墅区',
    skill: '电脑-打印',
    app_role: 'order_add,data_stics,term_file',
    app_level: '1',
    users_class: 'yw',
    msg_set: 1,
    msg_order: 1,
    msg_admin: 0,
    enterprises: [{ enterprise: 501, opt: 1 }],
    colour: '#07c160',
  },
  {
    id: 1003,
    phone: '13800000003',
    password: demo_password,
    token: 'tk-1003-9e2f5c71',
    Db_security: 'db-1003-0a4d6b98',
    name: '赵外包',
    sex: '女',
    city: '浙江省-宁波市-鄞州区',
    skill: '门禁-道闸',
    app_role: 'data_stics',
    app_level: '1',
    users_class: 'out',
    msg_set: 1,
    msg_order: 0,
    msg_admin: 0,
    enterprises: [{ enterprise: 501, opt: 1 }],
    colour: '#ff976a',
  },
  {
    id: 1004,
    phone: '13800000004',
    password: '',
    token: 'tk-1004-3b7a1e5d',
    Db_security: 'db-1004-f6c0829e',
    name: '陈新人',
    sex: '其他',
    city: '',
    skill: '',
    ...no_enterprise(),
    colour: '#7232dd',
  },
  {
    id: 1005,
    phone: '13800000005',
    password: '',
    token: 'tk-1005-8c1d4f2a',
    Db_security: 'db-1005-2e9b7a64',
    name: '',
    sex: '',
    city: '',
    skill: '',
    ...no_enterprise(),
    colour: '#969799',
  },
  {
    id: 1006,
    phone: '13800000006',
    password: demo_password,
    token: 'tk-1006-6f0e2b93',
    Db_security: 'db-1006-9a5c3d17',
    name: '周经理',
    sex: '女',
    city: '江苏省-苏州市-姑苏区',
    skill: '网络-电话',
    app_role: '*',
    app_level: '3',
    users_class: 'yw',
    msg_set: 1,
    msg_order: 1,
    msg_admin: 1,
    enterprises: [{ enterprise: 502, opt: 1 }],
    colour: '#ee0a24',
  },
])

/** The seeded accounts by role, for tests that log in or call as somebody. */
export const accounts = {
  admin: people[0]!,
  member: people[1]!,
  out: people[2]!,
  named: people[3]!,
  nameless: people[4]!,
  /** The administrator of the other enterprise. */
  other: people[5]!,
} as const

export const unread = deep_freeze<[number, UnreadCounts][]>([
  [1001, { set_count: 2, admin_count: 1, order_count: 3 }],
  [1002, { set_count: 0, admin_count: 0, order_count: 1 }],
  [1003, { set_count: 0, admin_count: 0, order_count: 0 }],
  [1006, { set_count: 0, admin_count: 0, order_count: 0 }],
])
