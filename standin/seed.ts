// The stand-in's starting data. Logic lives in the domain files; this file only
// says who exists. `seed_state()` hands out a fresh copy, so `reset()` is exact.
import { avatar, banners } from './assets/pictures.ts'

export interface Enterprise {
  id: number
  name: string
  /** Folder prefix of the enterprise's field sign-in photos. */
  chr: string
  orderclass: string[]
  termclass: string[]
}

export interface Membership {
  enterprise: number
  /** 1 for the current enterprise. */
  opt: 0 | 1
}

export interface User {
  id: number
  phone: string
  /** Kept only here; '' for an account without password. */
  password: string
  token: string
  Db_security: string
  /** The push client id of the last login. */
  mark: string
  name: string
  sex: string
  city: string
  skill: string
  /** Key of the avatar among the stored objects. */
  avatar: string
  app_role: string
  app_level?: string
  /** '' for a user of no enterprise. */
  users_class: '' | 'yw' | 'out'
  msg_set: 0 | 1
  msg_order: 0 | 1
  msg_admin: 0 | 1
  enterprises: Membership[]
}

export interface UnreadCounts {
  set_count: number
  admin_count: number
  order_count: number
}

export interface Position {
  jing: string
  wei: string
  ag: string
  sp: string
  ads: string
  /** Milliseconds since 1970 when it arrived. */
  at: number
}

export interface StoredObject {
  bytes: Uint8Array<ArrayBuffer>
  type: string
}

export interface State {
  users: User[]
  enterprises: Enterprise[]
  unread: Map<number, UnreadCounts>
  positions: Map<number, Position>
  objects: Map<string, StoredObject>
}

/** The code every SMS "sends". */
export const sms_code = '123456'

const enterprises: Enterprise[] = [
  {
    id: 501,
    name: '栎川科技',
    chr: 'chr',
    orderclass: ['安装', '维修', '保养', '巡检'],
    termclass: ['政府', '企业', '学校', '医院'],
  },
]

type Seed = Omit<User, 'avatar' | 'mark'> & { colour: string }

/** What an account of no enterprise has: no role, no class, no switches. */
export function no_enterprise(): Pick<User, 'app_role' | 'users_class' | 'msg_set' | 'msg_order' | 'msg_admin' | 'enterprises'> {
  return { app_role: '', users_class: '', msg_set: 0, msg_order: 0, msg_admin: 0, enterprises: [] }
}

const people: Seed[] = [
  {
    id: 1001,
    phone: '13800000001',
    password: '123456',
    token: 'tk-1001-a7c3e9f2',
    Db_security: 'db-1001-5e81b04d',
    name: '李管理',
    sex: '男',
    city: '浙江省杭州市西湖区',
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
    password: '123456',
    token: 'tk-1002-4d6b8a10',
    Db_security: 'db-1002-c29f7e63',
    name: '王工',
    sex: '男',
    city: '浙江省杭州市拱墅区',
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
    password: '123456',
    token: 'tk-1003-9e2f5c71',
    Db_security: 'db-1003-0a4d6b98',
    name: '赵外包',
    sex: '女',
    city: '浙江省宁波市鄞州区',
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
]

/** The seeded accounts by role, for tests that log in or call as somebody. */
export const accounts = {
  admin: people[0]!,
  member: people[1]!,
  out: people[2]!,
  named: people[3]!,
  nameless: people[4]!,
} as const satisfies Record<string, Seed>

const unread: [number, UnreadCounts][] = [
  [1001, { set_count: 2, admin_count: 1, order_count: 3 }],
  [1002, { set_count: 0, admin_count: 0, order_count: 1 }],
  [1003, { set_count: 0, admin_count: 0, order_count: 0 }],
]

/** The picture every new account starts with. */
export const default_avatar = 'standin/avatar.svg'

/** The banner of the configuration: news id, title, stored picture. */
export const banner_items = [
  { id: 1, text: '栎川报修系统上线啦', key: banners[0]!.key },
  { id: 2, text: '工单处理新流程说明', key: banners[1]!.key },
  { id: 3, text: '项目管理功能介绍', key: banners[2]!.key },
]

export const subitem_content = '邀请同事或合作伙伴加入企业，扫码或输入邀请码即可一起处理工单。'

const encoder = new TextEncoder()

function svg(text: string): StoredObject {
  return { bytes: encoder.encode(text) as Uint8Array<ArrayBuffer>, type: 'image/svg+xml' }
}

export function seed_state(): State {
  const objects = new Map<string, StoredObject>()
  for (const { key, svg: text } of banners) objects.set(key, svg(text))
  objects.set(default_avatar, svg(avatar('', '#c8c9cc')))
  const users = people.map(({ colour, ...person }): User => {
    const key = `standin/avatar-${person.id}.svg`
    objects.set(key, svg(avatar(person.name, colour)))
    return { ...structuredClone(person), avatar: key, mark: '' }
  })
  return {
    users,
    enterprises: structuredClone(enterprises),
    unread: new Map(unread.map(([id, counts]) => [id, { ...counts }])),
    positions: new Map(),
    objects,
  }
}
