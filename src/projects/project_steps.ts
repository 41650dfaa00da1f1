// The three steps the manager moves a running project on with: pause and the two
// acceptances. One form (a remark, the pause also a restart day), one action each.
import type { Fields } from '../service/request'

export type StepName = 'ordergc_stop' | 'ordergc_inyanshou' | 'ordergc_outyanshou'

export interface StepForm {
  ordergc_id: string
  user: string
  username: string
  play_date: string
  tip: string
}

export interface Step {
  title: string
  action: string
  /** The pause asks for the day work is to start again. */
  with_date: boolean
  /** The acceptances refuse an empty remark (blanks pass). */
  needs_tip: boolean
  toast: string
  fields: (form: StepForm) => Fields
}

const acceptance = ({ user, username, ordergc_id, tip }: StepForm): Fields => ({ user, username, ordergc_id, tip })

export const steps: Readonly<Record<StepName, Step>> = {
  ordergc_stop: {
    title: '项目暂停',
    action: 'ordergc_suspend',
    with_date: true,
    needs_tip: false,
    toast: '暂停成功',
    fields: ({ ordergc_id, user, username, play_date, tip }) => ({ ordergc_id, suspend: '暂停', user, username, play_date, tip }),
  },
  ordergc_inyanshou: { title: '内部验收', action: 'ordergc_inyanshou', with_date: false, needs_tip: true, toast: '添加成功,项目完成', fields: acceptance },
  ordergc_outyanshou: { title: '客户验收', action: 'ordergc_outyanshou', with_date: false, needs_tip: true, toast: '添加成功', fields: acceptance },
}

/** The dialog that holds the tap back, or null when the form may go. */
export function step_refusal(step: Step, tip: string): string | null {
  return step.needs_tip && tip === '' ? '请输入备注' : null
}
