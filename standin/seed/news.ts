// The seeded news: the banner's three articles first, then enough for two pages.
import { deep_freeze } from '../frozen.ts'

export interface NewsArticle {
  id: number
  news_title: string
  news_name: string
  /**
   * "YYYY-MM-DD hh:mm", without the seconds that the seeded messages carry in their dates.
   */
  news_time: string
  /** The article's paragraphs. */
  body: string[]
}

/**
 * Takes ids 1 to 3; the generated articles count on from 4, so a fourth entry here would clash
 * with them.
 */
const featured: NewsArticle[] = [
  {
    id: 1,
    news_title: '栎川报修系统上线啦',
    news_name: '栎川科技',
    news_time: '2025-06-28 10:00',
    body: ['栎川报修系统正式上线，工单、项目、客户一站式管理。', '接单、导航、签到、完工，全部在手机上完成。'],
  },
  {
    id: 2,
    news_title: '工单处理新流程说明',
    news_name: '运维部',
    news_time: '2025-06-26 15:30',
    body: ['接单后请先点击「出发」，到达现场后点击「开始处理」。', '处理完成后请客户签字确认，并填写完工说明。'],
  },
  {
    id: 3,
    news_title: '项目管理功能介绍',
    news_name: '产品部',
    news_time: '2025-06-24 09:15',
    body: ['项目可设置签到范围，员工在现场范围内签到签退。', '成本、人工费和验收记录都能在项目中查看。'],
  },
]

/**
 * Index 0 gives id 4, issue 21, 2025-05-28; index 20 gives id 24, issue 1, 2025-05-08. More than
 * 28 entries would run the day below 01.
 */
const more: NewsArticle[] = Array.from({ length: 21 }, (_, i) => ({
  id: 4 + i,
  news_title: `行业资讯第 ${21 - i} 期：安防与网络运维的新趋势`,
  news_name: '栎川科技',
  news_time: `2025-05-${String(28 - i).padStart(2, '0')} 08:30`,
  body: [`第 ${21 - i} 期资讯：智能运维正在改变现场服务的方式。`],
}))

export const news = deep_freeze<NewsArticle[]>([...featured, ...more])
