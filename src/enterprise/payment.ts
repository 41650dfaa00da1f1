// Service plans and paying for the membership item: the plan cards in their fixed
// order, and the payment's steps from the channel to the service's confirmation.
import { pay, ui, type PayChannel } from '../platform'
import { as_list, as_text, is_record, read_envelope } from '../service/reply'
import { failure_text, service_request } from '../service/request'

export type Plan = Record<string, unknown> & { class: unknown; name: unknown; total: unknown; content: unknown; give: unknown }

export interface PlanSections {
  free: Plan[]
  /** Two yearly plans to a card; an odd last one stands alone. */
  yearly: Plan[][]
  lifetime: Plan[]
}

/** The plans by section, each in the reply's order; a `class` compared by value, others left out. */
export function plan_sections(body: unknown): PlanSections {
  const plans = as_list(read_envelope(body).data).filter(is_record) as Plan[]
  const of = (kind: string) => plans.filter((plan) => as_text(plan.class) === kind)
  const yearly = of('1')
  const pairs: Plan[][] = []
  for (let at = 0; at < yearly.length; at += 2) pairs.push(yearly.slice(at, at + 2))
  return { free: of('0'), yearly: pairs, lifetime: of('2') }
}

/** The fixed item the payment screen pays. */
export const item = { subject: '栎川报修系统-白银会员', total: '0.01' } as const

export const pay_rows = [
  { channel: 'wxpay', action: 'wxpayment', missing: '无法调起微信支付', cancelled: '取消支付' },
  { channel: 'alipay', action: 'alipayment', missing: '无法调起支付宝支付', cancelled: '取消失败' },
] as const

export interface PayState {
  /** The channels the device listed; null until (or unless) they arrive. */
  channels: PayChannel[] | null
  /** A payment the channel reported paid that the service has not confirmed yet. */
  unconfirmed: string | null
}

const say = (title: string) => ui.alert('', { title, button: '确定' })

/** Asks the service to confirm a paid payment; the waiting box is open and closes here. */
async function confirm(user: string | number, out_trade_no: string, state: PayState): Promise<void> {
  const result = await service_request('payment', 'payment_notify', { user, out_trade_no }, { fail: 'silent', needs_code: true })
  ui.closeWaiting()
  // Only the service's confirmation settles it: until then the next tap asks again, never pays twice.
  if (!result.ok) return void say(failure_text(result.failure))
  state.unconfirmed = null
  void say('付款成功')
}

/** One tap on the pay bar with row `row` chosen. `wait` is the pause before the confirmation. */
export async function pay_row(row: 0 | 1, user: string | number, state: PayState, wait: (ms: number) => Promise<void>): Promise<void> {
  if (state.unconfirmed !== null) {
    ui.showWaiting()
    return confirm(user, state.unconfirmed, state)
  }
  const rule = pay_rows[row]
  const channel = state.channels?.find((listed) => listed.id === rule.channel)
  if (!channel) return void say(rule.missing)
  ui.showWaiting()
  const prepared = await service_request('payment', rule.action, { user, total: item.total, subject: item.subject }, { fail: 'silent', needs_code: true })
  if (!prepared.ok) {
    ui.closeWaiting()
    return void say(failure_text(prepared.failure))
  }
  const { msg: out_trade_no, data } = read_envelope(prepared.body)
  const statement = typeof data === 'string' ? data : JSON.stringify(data ?? '')
  try {
    await pay.request(channel.id, statement)
  } catch {
    ui.closeWaiting()
    return void ui.toast(rule.cancelled)
  }
  state.unconfirmed = out_trade_no
  await wait(1000)
  return confirm(user, out_trade_no, state)
}
