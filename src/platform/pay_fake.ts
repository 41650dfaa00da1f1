import type { Pay, PayChannel } from './pay'

/** The payment channels' test backing: what was handed to a channel, and how the channel answers. */
export class FakePay implements Pay {
  /** The channels the device offers; an Error makes the list fail. */
  offered: PayChannel[] | Error = [
    { id: 'wxpay', description: '微信' },
    { id: 'alipay', description: '支付宝' },
  ]
  /** The next payments' outcomes, in order; 'paid' when none is left. */
  readonly outcomes: ('paid' | 'cancelled')[] = []
  readonly requests: { channel: string; statement: string }[] = []

  async channels() {
    if (this.offered instanceof Error) throw this.offered
    return this.offered
  }
  async request(channel: string, statement: string) {
    this.requests.push({ channel, statement })
    if ((this.outcomes.shift() ?? 'paid') === 'cancelled') throw new Error('cancelled')
  }
}
