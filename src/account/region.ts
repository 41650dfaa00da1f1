// The region picker's data (Vant's area list, loaded when the picker first opens) and
// the way back from a stored region text to the picker's code.

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

let loading: Promise<AreaList> | undefined

/** The area list, fetched once and only when asked for. */
export function load_area_list(): Promise<AreaList> {
  loading ??= import('@vant/area-data').then(
    (module) => module.areaList,
    (error: unknown) => {
      // Asked again next time: the chunk may load once the connection is back.
      loading = undefined
      throw error
    },
  )
  return loading
}

/**
 * The deepest code whose names match the region text ("广东省-深圳市-南山区"), so the
 * picker opens where the user is; '' when the text names no known province.
 */
export function region_code(list: AreaList, city: string): string {
  const [province = '', town = '', county = ''] = city.split('-')
  let code = ''
  for (const [at, name] of Object.entries(list.province_list)) if (name === province) code = at
  if (code === '') return ''
  for (const [at, name] of Object.entries(list.city_list)) {
    if (at.slice(0, 2) === code.slice(0, 2) && name === town) code = at
  }
  if (code.slice(2, 4) === '00') return code
  for (const [at, name] of Object.entries(list.county_list)) {
    if (at.slice(0, 4) === code.slice(0, 4) && name === county) return at
  }
  return code
}
