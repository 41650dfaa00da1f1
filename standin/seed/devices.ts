// Seeded device blueprints: one at an address of each enterprise.
import { deep_freeze } from '../frozen.ts'

export interface Device {
  id: number
  enterprise: number
  /** The address the blueprint belongs to: one blueprint per address. */
  address_id: number
  /** The address's name and detailed address, as given when the blueprint was made. */
  gongsi: string
  address: string
}

export const devices = deep_freeze<Device[]>([
  { id: 1101, enterprise: 501, address_id: 901, gongsi: '教学楼A座', address: '浙江省杭州市西湖区文三路100号' },
  { id: 1151, enterprise: 502, address_id: 951, gongsi: '观前街店', address: '江苏省苏州市姑苏区观前街18号' },
])
