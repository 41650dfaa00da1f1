// The phone's dialler. The number is handed over, never called directly: the
// dialler shows it and the user confirms the call there.
import { tel_address } from './address'
import { definePort } from './port'

export interface Dial {
  /**
   * Offers `phone` to the dialler, which asks before it calls. False (and nothing
   * happens) when the text is not just a phone number.
   */
  call(phone: unknown): boolean
}

/** Follows a link the system handles (tel:, an app's scheme) without leaving the page. */
export function follow_link(address: string): void {
  const link = document.createElement('a')
  link.href = address
  link.rel = 'noopener'
  link.click()
}

function browserDial(): Dial {
  return {
    call(phone) {
      const address = tel_address(phone)
      if (!address) return false
      follow_link(address)
      return true
    },
  }
}

export const dial = definePort<Dial>(browserDial)
