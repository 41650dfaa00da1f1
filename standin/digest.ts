import { md5 } from 'js-md5'

/** MD5 as 32 lowercase hex digits: what the service keeps of a password. */
export function md5_hex(text: string): string {
  return md5(text)
}
