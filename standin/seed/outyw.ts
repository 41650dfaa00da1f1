// Outsourced workers beyond the seeded account 1003: app users of class `out`, and
// what each enterprise keeps about its workers (remarks and cooperation projects).
import { deep_freeze } from '../frozen.ts'
import type { User } from '../state.ts'

/** One remark or cooperation project, as the service stores it. */
export interface RemarkEntry {
  /** The text, under the list's own key (`tip` or `common`). */
  text: string
  name: string
  time: string
}

/** What one enterprise keeps about one of its workers; `id` is the worker's user id. */
export interface WorkerNotes {
  id: number
  enterprise: number
  tip: RemarkEntry[]
  common: RemarkEntry[]
}

type Worker = Omit<User, 'avatar' | 'mark'> & { colour: string }

function worker(id: number, name: string, sex: string, phone: string, city: string, skill: string, enterprise = 501): Worker {
  return {
    id,
    phone,
    password: '',
    token: `tk-${id}-0c0c0c0c`,
    Db_security: `db-${id}-0c0c0c0c`,
    name,
    sex,
    city,
    skill,
    app_role: '',
    users_class: 'out',
    msg_set: 0,
    msg_order: 0,
    msg_admin: 0,
    enterprises: [{ enterprise, opt: 1 }],
    colour: '#1989fa',
  }
}

export const workers = deep_freeze<Worker[]>([
  worker(961, '钱师傅', '男', '13900000021', '浙江省-杭州市-余杭区', '监控-网络-服务器'),
  worker(962, '孙工', '其他', '13900000022', '浙江省-绍兴市-', ''),
  worker(971, '周明远', '男', '13900000051', '江苏省-苏州市-姑苏区', '电脑', 502),
])

export const worker_notes = deep_freeze<WorkerNotes[]>([
  {
    id: 1003,
    enterprise: 501,
    tip: [{ text: '门禁调试熟练，周末可约', name: '李管理', time: '2024-05-06 09:12:30' }],
    common: [{ text: '文三路教学楼门禁改造', name: '李管理', time: '2024-05-20 16:40:00' }],
  },
  { id: 971, enterprise: 502, tip: [{ text: '只做苏州市区', name: '王明远', time: '2024-04-01 10:00:00' }], common: [] },
])
