// The seeded enterprises: the one the seeded staff work for, and another whose
// records nobody of the first may see.
import { deep_freeze } from '../frozen.ts'
import type { Enterprise } from '../state.ts'

export const enterprises = deep_freeze<Enterprise[]>([
  {
    id: 501,
    name: '栎川科技',
    chr: 'chr',
    orderclass: ['安装', '维修', '保养', '巡检'],
    termclass: ['政府', '企业', '学校', '医院'],
  },
  {
    id: 502,
    name: '明远网络',
    chr: 'myw',
    orderclass: ['布线', '维修'],
    termclass: ['企业', '商铺'],
  },
])
