// The consent wallet's one-time codes, kept per demo data set: a code sent
// for a parent and a child lives five minutes, takes five wrong tries, is
// used once, and a newer code replaces it; a verified code gives the id the
// grant must carry, itself usable once. Codes are kept only as hashes.

import { createHash, randomBytes, randomInt } from 'node:crypto'
import type { DemoData } from '../core/records/records.ts'

export const kOtpLifetimeMs = 5 * 60_000
export const kOtpMaxWrong = 5

interface SentCode {
  account_id: string
  student_id: string
  code_hash: string
  expires_at: number
  wrong: number
  used: boolean
}

interface Verification {
  otp_id: string
  account_id: string
  student_id: string
  used: boolean
}

interface State {
  codes: SentCode[]
  verifications: Verification[]
}

const states = new WeakMap<DemoData, State>()

function stateOf(data: DemoData): State {
  let s = states.get(data)
  if (!s) states.set(data, (s = { codes: [], verifications: [] }))
  return s
}

const hashOf = (code: string) => createHash('sha256').update(code).digest('hex')

/** Issues a new six-digit code for the parent and child; an earlier code of theirs stops working. */
export function issueCode(
  data: DemoData,
  accountId: string,
  studentId: string,
  now: Date,
): { code: string; expiresAt: Date } {
  const state = stateOf(data)
  for (const c of state.codes) if (c.account_id === accountId && c.student_id === studentId) c.used = true
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const expiresAt = new Date(now.getTime() + kOtpLifetimeMs)
  state.codes.push({
    account_id: accountId,
    student_id: studentId,
    code_hash: hashOf(code),
    expires_at: expiresAt.getTime(),
    wrong: 0,
    used: false,
  })
  return { code, expiresAt }
}

export type VerifyResult = { ok: true; otpId: string } | { ok: false; reason: 'invalid' | 'expired' | 'locked' }

/** Checks a typed code against the latest one sent; a right one is spent and gives a verification id. */
export function verifyCode(
  data: DemoData,
  accountId: string,
  studentId: string,
  code: string,
  now: Date,
): VerifyResult {
  const state = stateOf(data)
  const sent = state.codes.filter((c) => c.account_id === accountId && c.student_id === studentId).at(-1)
  if (!sent || sent.used) return { ok: false, reason: sent && sent.wrong >= kOtpMaxWrong ? 'locked' : 'invalid' }
  if (now.getTime() > sent.expires_at) return { ok: false, reason: 'expired' }
  if (sent.code_hash !== hashOf(code)) {
    sent.wrong += 1
    if (sent.wrong >= kOtpMaxWrong) {
      sent.used = true
      return { ok: false, reason: 'locked' }
    }
    return { ok: false, reason: 'invalid' }
  }
  sent.used = true
  const otpId = `otp-${randomBytes(9).toString('base64url')}`
  state.verifications.push({ otp_id: otpId, account_id: accountId, student_id: studentId, used: false })
  return { ok: true, otpId }
}

/** Spends the verification a grant carries: true only for an unused one of this parent and child. */
export function spendVerification(data: DemoData, accountId: string, studentId: string, otpId: string): boolean {
  const v = stateOf(data).verifications.find((x) => x.otp_id === otpId)
  if (!v || v.used || v.account_id !== accountId || v.student_id !== studentId) return false
  v.used = true
  return true
}

/** The stand-in for the SMS gateway: the texts it would have sent, readable only by the tests. */
export interface SentSms {
  phone_masked: string
  student_id: string
  code: string
  sent_at: string
}

export class SmsOutbox {
  private data: DemoData | undefined
  private sent: SentSms[] = []

  constructor(private readonly current: () => DemoData) {}

  private list(): SentSms[] {
    if (this.data !== this.current()) {
      this.data = this.current()
      this.sent = []
    }
    return this.sent
  }

  record(sms: SentSms): void {
    this.list().push(sms)
  }

  /** Oldest first. */
  all(): SentSms[] {
    return [...this.list()]
  }
}
