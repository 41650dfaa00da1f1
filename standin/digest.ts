import { createHash } from 'node:crypto'

/** MD5 as 32 lowercase hex digits: what the service keeps of a password. */
export function md5_hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}
