// Account security: second-factor enrolments, sign-in devices and the
// password policy. An enrolment keeps only the masked secret the service
// sends; no other form of a secret is ever read into a record.

import { checkKind, readFlag, readInt, readIntOrNone, readRealOrNone, readText, type JsonMap } from './json'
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

/** The service's answer to a new setup: the enrolment to verify and the key URI the authenticator scans. */
export class MfaEnrollResult {
  declare readonly id: string
  declare readonly provisioningUri: string

  constructor(f: RecordFields<MfaEnrollResult>) {
    Object.assign(this, f)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): MfaEnrollResult {
    for (const key of ['user_id', 'user_name', 'method', 'secret_masked']) checkKind(json, key, 'text')
    checkKind(json, 'enabled', 'flag')
    return new MfaEnrollResult({ id: readText(json, 'id'), provisioningUri: readText(json, 'provisioning_uri') })
  }

  /** Keeps the key URI out of every log and inspector line. */
  toJSON(): Record<string, string> {
    return { id: this.id }
  }
}

/** The security figures of an institution; a figure the service left out stays absent, never 0. */
export class SecuritySummary {
  declare readonly mfaTotal: number | undefined
  declare readonly mfaEnabled: number | undefined
  declare readonly mfaEnabledPct: number | undefined
  declare readonly devicesTotal: number | undefined
  declare readonly devicesTrusted: number | undefined
  declare readonly policyStrength: string

  constructor(f: RecordFields<SecuritySummary>) {
    Object.assign(this, f)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): SecuritySummary {
    return new SecuritySummary({
      mfaTotal: readIntOrNone(json, 'mfa_total'),
      mfaEnabled: readIntOrNone(json, 'mfa_enabled'),
      mfaEnabledPct: readRealOrNone(json, 'mfa_enabled_pct'),
      devicesTotal: readIntOrNone(json, 'devices_total'),
      devicesTrusted: readIntOrNone(json, 'devices_trusted'),
      policyStrength: readText(json, 'policy_strength', 'weak'),
    })
  }
}
