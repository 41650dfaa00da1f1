import { tel_address } from './address'
import type { Dial } from './dial'

/** The dialler's test backing: the tel: links handed over, in order. */
export class FakeDial implements Dial {
  readonly calls: string[] = []
  call(phone: unknown) {
    const address = tel_address(phone)
    if (address) this.calls.push(address)
    return address !== null
  }
}
