// The mobile payment channels of the phone runtime. A browser has none: it says so
// when asked for the list, and a page takes its "cannot pay" path.
import { definePort } from './port'

export interface PayChannel {
  /** "wxpay" or "alipay". */
  id: string
  description: string
}

export interface Pay {
  /** The channels the device offers; rejects with the platform's error text when the list cannot be had. */
  channels(): Promise<PayChannel[]>
  /**
   * Hands the service's payment statement to a channel; resolves once the channel
   * reports success, rejects on failure and on cancellation alike.
   */
  request(channel: string, statement: string): Promise<void>
}

/** Why a browser lists no channels. */
export const no_channels_here = '此设备不支持移动支付'

function browserPay(): Pay {
  return {
    channels: () => Promise.reject(new Error(no_channels_here)),
    request: (channel) => Promise.reject(new Error(`no payment channel "${channel}" here`)),
  }
}

export const pay = definePort<Pay>(browserPay)
