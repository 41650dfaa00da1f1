// The seeded company documents: two of the enterprise 501, one already read by its
// administrator, and one of the other enterprise.
import { deep_freeze } from '../frozen.ts'
import type { OwnedRecord } from '../state.ts'

export interface Document extends OwnedRecord {
  skill_class: string
  skill_title: string
  /** Who published it. */
  name: string
  skill_time: string
  /** Paragraphs of the document's page. */
  content: string[]
  /** The users who have read it. */
  read_by: number[]
}

export const documents = deep_freeze<Document[]>([
  {
    id: 601,
    enterprise: 501,
    skill_class: '制度',
    skill_title: '上门服务规范',
    name: '李管理',
    skill_time: '2024-04-01 09:00:00',
    content: ['进门前出示工牌并说明来意。', '施工结束清理现场，请客户签字确认。'],
    read_by: [1001],
  },
  {
    id: 602,
    enterprise: 501,
    skill_class: '技术',
    skill_title: '监控硬盘录像机排障手册',
    name: '王工',
    skill_time: '2024-05-12 14:30:00',
    content: ['先看电源和网线指示灯，再查硬盘状态。', '录像丢失时导出日志交技术部。'],
    read_by: [],
  },
  {
    id: 651,
    enterprise: 502,
    skill_class: '制度',
    skill_title: '明远网络考勤办法',
    name: '周经理',
    skill_time: '2024-02-20 08:00:00',
    content: ['每日九点前打卡。'],
    read_by: [],
  },
])
