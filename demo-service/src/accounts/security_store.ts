// The accounts' own second-factor enrolments: a pending setup with its fresh
// secret, then an enabled one with its recovery codes. Time-based codes are
// RFC 6238's (HMAC-SHA-1, 30-second steps, 6 digits); a code is accepted one
// step either side of now and never twice. Recovery codes are kept as hashes
// and each works once. A reset of the store drops every enrolment.

import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Account } from '../core/records/records.ts'

export const kTotpStepSeconds = 30
export const kTotpDigits = 6
export const kRecoveryCodeCount = 8
/** A setup not verified within this time has to be started again. */
export const kSetupTtlMs = 30 * 60_000

export interface OwnEnrollment {
  readonly id: string
  readonly accountId: string
  readonly institutionId: string
  readonly userName: string
  /** Base32, as the authenticator app is given it. */
  readonly secret: string
  readonly createdAtMs: number
  enrolledAt: string
  enabled: boolean
  /** The last time step a code was accepted for; a code of that step or before is refused. */
  lastStep: number
  recoveryHashes: string[]
}

const kBase32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567'

export function base32Encode(bytes: Uint8Array): string {
  let bits = 0
  let value = 0
  let out = ''
  for (const byte of bytes) {
    value = (value << 8) | byte
    bits += 8
    while (bits >= 5) {
      out += kBase32[(value >>> (bits - 5)) & 31]
      bits -= 5
    }
  }
  if (bits > 0) out += kBase32[(value << (5 - bits)) & 31]
  return out
}

export function base32Decode(text: string): Buffer {
  const clean = text.replace(/=+$/, '').toUpperCase()
  const out: number[] = []
  let bits = 0
  let value = 0
  for (const ch of clean) {
    const index = kBase32.indexOf(ch)
    if (index < 0) throw new Error('not base32')
    value = (value << 5) | index
    bits += 5
    if (bits >= 8) {
      out.push((value >>> (bits - 8)) & 255)
      bits -= 8
    }
  }
  return Buffer.from(out)
}

/** The code of one time step (RFC 4226's dynamic truncation over HMAC-SHA-1). */
export function totpAt(secret: string, step: number): string {
  const counter = Buffer.alloc(8)
  counter.writeBigUInt64BE(BigInt(step))
  const mac = createHmac('sha1', base32Decode(secret)).update(counter).digest()
  const offset = mac[mac.length - 1] & 0x0f
  const binary = mac.readUInt32BE(offset) & 0x7fffffff
  return String(binary % 10 ** kTotpDigits).padStart(kTotpDigits, '0')
}

export const stepOf = (nowMs: number) => Math.floor(nowMs / 1000 / kTotpStepSeconds)

const sameCode = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b))
const hashOf = (code: string) => createHash('sha256').update(code).digest('hex')
// Codes are typed on phones, often with a space or a dash in the middle.
const normalise = (code: string) => code.replace(/[\s-]+/g, '').toUpperCase()

/** Accepts a fresh authenticator code (and remembers its step) or an unused recovery code (and spends it). */
export function acceptCode(enrollment: OwnEnrollment, code: string, nowMs: number): boolean {
  const typed = normalise(code)
  if (typed === '') return false
  if (/^\d+$/.test(typed)) {
    const now = stepOf(nowMs)
    for (const step of [now - 1, now, now + 1]) {
      if (step > enrollment.lastStep && sameCode(totpAt(enrollment.secret, step), typed)) {
        enrollment.lastStep = step
        return true
      }
    }
    return false
  }
  if (!enrollment.enabled) return false
  const index = enrollment.recoveryHashes.indexOf(hashOf(typed))
  if (index < 0) return false
  enrollment.recoveryHashes.splice(index, 1)
  return true
}

function recoveryCode(): string {
  const text = base32Encode(randomBytes(5))
  return `${text.slice(0, 4)}-${text.slice(4, 8)}`
}

/** Eight new recovery codes for an enrolment; only their hashes are kept. */
export function issueRecoveryCodes(enrollment: OwnEnrollment): string[] {
  const codes = Array.from({ length: kRecoveryCodeCount }, recoveryCode)
  enrollment.recoveryHashes = codes.map((c) => hashOf(normalise(c)))
  return codes
}

export function maskedSecret(secret: string): string {
  return `••••••••${secret.slice(-4)}`
}

/** The key URI an authenticator app scans. */
export function provisioningUri(enrollment: OwnEnrollment, email: string): string {
  const label = encodeURIComponent(`Calvio:${email}`)
  const query = new URLSearchParams({
    secret: enrollment.secret,
    issuer: 'Calvio',
    algorithm: 'SHA1',
    digits: String(kTotpDigits),
    period: String(kTotpStepSeconds),
  })
  return `otpauth://totp/${label}?${query.toString()}`
}

const byData = new WeakMap<object, Map<string, OwnEnrollment>>()

/** The enrolments of one store, by account id. */
export function enrollmentsOf(data: object): Map<string, OwnEnrollment> {
  let map = byData.get(data)
  if (!map) byData.set(data, (map = new Map()))
  return map
}

/** Starts a new setup for the account, replacing any earlier one that was not enabled. */
export function startEnrollment(data: object, account: Account, nowMs: number): OwnEnrollment {
  const enrollment: OwnEnrollment = {
    id: `mfa-${randomBytes(6).toString('hex')}`,
    accountId: account.id,
    institutionId: account.institution_id,
    userName: account.name,
    secret: base32Encode(randomBytes(20)),
    createdAtMs: nowMs,
    enrolledAt: new Date(nowMs).toISOString(),
    enabled: false,
    lastStep: -1,
    recoveryHashes: [],
  }
  enrollmentsOf(data).set(account.id, enrollment)
  return enrollment
}

/** What a register row of an enrolment shows: never the secret, nor its codes. */
export function enrollmentView(e: OwnEnrollment): Record<string, unknown> {
  return {
    id: e.id,
    user_id: e.accountId,
    user_name: e.userName,
    method: 'totp',
    secret_masked: maskedSecret(e.secret),
    enabled: e.enabled,
    enrolled_at: e.enrolledAt,
  }
}

/** The enrolments the accounts of an institution made for themselves. */
export function institutionEnrollments(data: object, institutionId: string): OwnEnrollment[] {
  return [...enrollmentsOf(data).values()].filter((e) => e.institutionId === institutionId)
}

// The fixed demonstration factor of the seeded second-factor account, until its owner turns it off.
const fixedOff = new WeakMap<object, Set<string>>()

export function hasFixedFactor(data: object, account: Account): boolean {
  return account.mfa && !(fixedOff.get(data)?.has(account.id) ?? false)
}

export function dropFixedFactor(data: object, account: Account): void {
  let set = fixedOff.get(data)
  if (!set) fixedOff.set(data, (set = new Set()))
  set.add(account.id)
}

/** The fixed factor's enrolment as the account's own read shows it. */
export function fixedEnrollmentView(account: Account): Record<string, unknown> {
  return {
    id: `mfa-${account.id}`,
    user_id: account.id,
    user_name: account.name,
    method: 'totp',
    secret_masked: '••••••••',
    enabled: true,
    enrolled_at: account.created_at,
  }
}

/** Whether signing in needs a second step: the fixed factor, or an enabled enrolment of the account's own. */
export function needsSecondStep(data: object, account: Account): boolean {
  return hasFixedFactor(data, account) || enrollmentsOf(data).get(account.id)?.enabled === true
}

/** Checks a sign-in code against the account's factor; the fixed factor takes its configured codes. */
export function passesSecondStep(
  data: object,
  account: Account,
  code: string,
  fixedCodes: readonly string[],
  nowMs: number,
): boolean {
  if (hasFixedFactor(data, account)) {
    const typed = normalise(code)
    return fixedCodes.some((c) => normalise(c) === typed)
  }
  const own = enrollmentsOf(data).get(account.id)
  return own !== undefined && own.enabled && acceptCode(own, code, nowMs)
}
