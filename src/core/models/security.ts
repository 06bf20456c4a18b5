// Account security: second-factor enrolments, sign-in devices and the
// password policy. An enrolment keeps only the masked secret the service
// sends; no other form of a secret is ever read into a record.

import { checkKind, readText, type JsonMap } from './json'
import { member, readRecordFields } from './json_fields'
import { FieldsRecord, type RecordFields } from './record_fields'

export class MfaEnrollment extends FieldsRecord<RecordFields<MfaEnrollment>> {
  declare readonly id: string
  declare readonly userName: string
  declare readonly method: string
  declare readonly secretMasked: string
  declare readonly enabled: boolean
  declare readonly enrolledAt: string

  static fromJson = readRecordFields(
    MfaEnrollment,
    {
      id: member.text('id'),
      userName: member.text('user_name'),
      method: member.text('method', 'totp'),
      secretMasked: member.text('secret_masked'),
      enabled: member.flag('enabled'),
      enrolledAt: member.text('enrolled_at'),
    },
    { checked: { user_id: 'text' } },
  )
}

export class LoginDevice extends FieldsRecord<RecordFields<LoginDevice>> {
  declare readonly id: string
  declare readonly userId: string
  declare readonly userName: string
  declare readonly deviceLabel: string
  declare readonly ipHint: string
  declare readonly lastSeenAt: string
  declare readonly trusted: boolean

  static fromJson = readRecordFields(LoginDevice, {
    id: member.text('id'),
    userId: member.text('user_id'),
    userName: member.text('user_name'),
    deviceLabel: member.text('device_label'),
    ipHint: member.text('ip_hint'),
    lastSeenAt: member.text('last_seen_at'),
    trusted: member.flag('trusted'),
  })
}

/** The institution's password rules; an empty answer is a policy of 8 characters with nothing required. */
export class PasswordPolicy extends FieldsRecord<RecordFields<PasswordPolicy>> {
  declare readonly id: string
  declare readonly minLength: number
  declare readonly requireUpper: boolean
  declare readonly requireNumber: boolean
  declare readonly requireSymbol: boolean
  declare readonly expiryDays: number
  declare readonly maxAttempts: number

  static fromJson = readRecordFields(PasswordPolicy, {
    id: member.text('id'),
    minLength: member.int('min_length', 8),
    requireUpper: member.flag('require_upper'),
    requireNumber: member.flag('require_number'),
    requireSymbol: member.flag('require_symbol'),
    expiryDays: member.int('expiry_days'),
    maxAttempts: member.int('max_attempts'),
  })
}

/** The service's answer to a new setup: the enrolment to verify and the key URI the authenticator scans. */
export class MfaEnrollResult extends FieldsRecord<RecordFields<MfaEnrollResult>> {
  declare readonly id: string
  declare readonly provisioningUri: string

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
export class SecuritySummary extends FieldsRecord<RecordFields<SecuritySummary>> {
  declare readonly mfaTotal: number | undefined
  declare readonly mfaEnabled: number | undefined
  declare readonly mfaEnabledPct: number | undefined
  declare readonly devicesTotal: number | undefined
  declare readonly devicesTrusted: number | undefined
  declare readonly policyStrength: string

  static fromJson = readRecordFields(SecuritySummary, {
    mfaTotal: member.intOrNone('mfa_total'),
    mfaEnabled: member.intOrNone('mfa_enabled'),
    mfaEnabledPct: member.realOrNone('mfa_enabled_pct'),
    devicesTotal: member.intOrNone('devices_total'),
    devicesTrusted: member.intOrNone('devices_trusted'),
    policyStrength: member.text('policy_strength', 'weak'),
  })
}
