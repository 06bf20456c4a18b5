// Passwords people choose (on a reset or an invitation) are kept only as
// salted scrypt hashes; accounts that never chose one share the demo password.

import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import type { Settings } from '../core/config.ts'
import type { Account } from '../core/records/records.ts'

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

/**
 * "sha256$<salt>$<digest>": the hash of a password the service made itself from 9 random bytes or more (a
 * temporary login's). A slow hash guards what people choose, which can be guessed; 72 random bits cannot be,
 * so a salted SHA-256 guards them as well, and an import of ten thousand logins hashes them in milliseconds
 * rather than minutes.
 */
export function hashGeneratedPassword(password: string): string {
  const salt = randomBytes(16)
  return `sha256$${salt.toString('base64url')}$${digest(password, salt).toString('base64url')}`
}

function digest(password: string, salt: Buffer): Buffer {
  return createHash('sha256').update(salt).update(password.normalize('NFC')).digest()
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, key] = stored.split('$')
  if ((scheme !== 'scrypt' && scheme !== 'sha256') || !salt || !key) return false
  const expected = Buffer.from(key, 'base64url')
  const saltBytes = Buffer.from(salt, 'base64url')
  const actual = scheme === 'scrypt' ? await derive(password, saltBytes) : digest(password, saltBytes)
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
