// Passwords people choose (on a reset or an invitation) are kept only as
// salted scrypt hashes; accounts that never chose one share the demo password.

import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import type { Settings } from './config.ts'
import type { Account } from './records.ts'

/** The rule the client checks too: at least this many characters, counted as typed (blanks included). */
export const MIN_PASSWORD_LENGTH = 6

const KEY_LENGTH = 32
const COST: ScryptOptions = { N: 16384, r: 8, p: 1 }

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, COST, (error, key) => (error ? reject(error) : resolve(key))),
  )
}

/** "scrypt$<salt>$<key>", both base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt)
  return `scrypt$${salt.toString('base64url')}$${key.toString('base64url')}`
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, key] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64url')
  const actual = await derive(password, Buffer.from(salt, 'base64url'))
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  return left.length === right.length && timingSafeEqual(left, right)
}

/** Whether the password signs this account in. */
export async function passwordMatches(account: Account, password: string, settings: Settings): Promise<boolean> {
  if (account.password_hash !== undefined) return verifyPassword(password, account.password_hash)
  return sameText(password, settings.demoPassword)
}

export const WEAK_PASSWORD = `Choose a password of at least ${MIN_PASSWORD_LENGTH} characters.`
