// Account security: second-factor enrolments, sign-in devices and the
// password policy. An enrolment keeps only the masked secret the service
// sends; no other form of a secret is ever read into a record.

import { checkKind, readFlag, readInt, readText, type JsonMap } from './json'
import type { RecordFields } from './record_fields'

export class MfaEnrollment {
  declare readonly id: string
  declare readonly userName: string
  declare readonly method: string
  declare readonly secretMasked: string
  declare readonly enabled: boolean
  declare readonly enrolledAt: string

  constructor(f: RecordFields<MfaEnrollment>) {
    Object.assign(this, f)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): MfaEnrollment {
    checkKind(json, 'user_id', 'text')
    return new MfaEnrollment({
      id: readText(json, 'id'),
      userName: readText(json, 'user_name'),
      method: readText(json, 'method', 'totp'),
      secretMasked: readText(json, 'secret_masked'),
      enabled: readFlag(json, 'enabled'),
      enrolledAt: readText(json, 'enrolled_at'),
    })
  }
}

export class LoginDevice {
  declare readonly id: string
  declare readonly userId: string
  declare readonly userName: string
  declare readonly deviceLabel: string
  declare readonly ipHint: string
  declare readonly lastSeenAt: string
  declare readonly trusted: boolean

  constructor(f: RecordFields<LoginDevice>) {
    Object.assign(this, f)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): LoginDevice {
    return new LoginDevice({
      id: readText(json, 'id'),
      userId: readText(json, 'user_id'),
      userName: readText(json, 'user_name'),
      deviceLabel: readText(json, 'device_label'),
      ipHint: readText(json, 'ip_hint'),
      lastSeenAt: readText(json, 'last_seen_at'),
      trusted: readFlag(json, 'trusted'),
    })
  }
}

/** The institution's password rules; an empty answer is a policy of 8 characters with nothing required. */
export class PasswordPolicy {
  declare readonly id: string
  declare readonly minLength: number
  declare readonly requireUpper: boolean
  declare readonly requireNumber: boolean
  declare readonly requireSymbol: boolean
  declare readonly expiryDays: number
  declare readonly maxAttempts: number

  constructor(f: RecordFields<PasswordPolicy>) {
    Object.assign(this, f)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): PasswordPolicy {
    return new PasswordPolicy({
      id: readText(json, 'id'),
      minLength: readInt(json, 'min_length', 8),
      requireUpper: readFlag(json, 'require_upper'),
      requireNumber: readFlag(json, 'require_number'),
      requireSymbol: readFlag(json, 'require_symbol'),
      expiryDays: readInt(json, 'expiry_days'),
      maxAttempts: readInt(json, 'max_attempts'),
    })
  }
}
