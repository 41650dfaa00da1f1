// The configuration `ywconfig` answers when the service runs normally.
import { banners } from '../assets/pictures.ts'
import { deep_freeze } from '../frozen.ts'
import type { Config } from '../state.ts'

export const config = deep_freeze<Config>({
  error: 'false',
  update: 'false',
  grayscale: 0,
  // The banner: news id, title, stored picture.
  banners: [
    { id: 1, text: '栎川报修系统上线啦', key: banners[0]!.key },
    { id: 2, text: '工单处理新流程说明', key: banners[1]!.key },
    { id: 3, text: '项目管理功能介绍', key: banners[2]!.key },
  ],
  bannerlength: 3000,
  weizhitime: 10000,
  subitem_content: '邀请同事或合作伙伴加入企业，扫码或输入邀请码即可一起处理工单。',
})
