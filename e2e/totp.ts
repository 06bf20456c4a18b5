// What an authenticator app does with a setup key: RFC 6238 codes (HMAC-SHA-1,
// 30-second steps, 6 digits), written here apart from the demo service's own.
import { createHmac } from 'node:crypto'
import { suiteNow } from './suite_clock'

function fromBase32(key: string): Buffer {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567'
  let bits = ''
  for (const ch of key.replace(/[\s=]/g, '').toUpperCase()) bits += alphabet.indexOf(ch).toString(2).padStart(5, '0')
  const bytes = bits.match(/.{8}/g) ?? []
  return Buffer.from(bytes.map((b) => parseInt(b, 2)))
}

/** The code of the 30-second step `offset` steps after the current one. */
export function authenticatorCode(key: string, offset = 0): string {
  const step = Math.floor(suiteNow().getTime() / 30_000) + offset
  const counter = Buffer.alloc(8)
  counter.writeBigUInt64BE(BigInt(step))
  const mac = createHmac('sha1', fromBase32(key)).update(counter).digest()
  const at = mac[mac.length - 1] & 15
  return String((mac.readUInt32BE(at) & 0x7fffffff) % 1_000_000).padStart(6, '0')
}
