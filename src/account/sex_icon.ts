import female from '../images/sex_female.svg'
import male from '../images/sex_male.svg'
import other from '../images/sex_other.svg'

/** The symbol for "男", "女" or "其他"; null for any other value. */
export function sex_icon(sex: unknown): string | null {
  if (sex === '男') return male
  if (sex === '女') return female
  if (sex === '其他') return other
  return null
}
