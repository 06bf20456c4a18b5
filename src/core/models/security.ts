// Account security: second-factor enrolments, sign-in devices and the
// password policy. An enrolment keeps only the masked secret the service
// sends; a secret itself is never read into a record.

import { readAnyText, readFlag, readNumber, readText, type JsonMap } from './json'

export class MfaEnrollment {
  constructor(
    readonly id: string,
    readonly userName: string,
    readonly secretMasked: string,
    readonly enrolledAt: string,
    readonly method: string,
    readonly enabled: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): MfaEnrollment {
    return new MfaEnrollment(
      readAnyText(json, 'id'),
      readText(json, 'user_name'),
      readText(json, 'secret_masked'),
      readText(json, 'enrolled_at'),
      readText(json, 'method', 'totp'),
      readFlag(json, 'enabled'),
    )
  }
}

export class LoginDevice {
  constructor(
    readonly id: string,
    readonly userName: string,
    readonly deviceLabel: string,
    readonly ipHint: string,
    readonly lastSeenAt: string,
    readonly trusted: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): LoginDevice {
    return new LoginDevice(
      readAnyText(json, 'id'),
      readText(json, 'user_name'),
      readText(json, 'device_label'),
      readText(json, 'ip_hint'),
      readText(json, 'last_seen_at'),
      readFlag(json, 'trusted'),
    )
  }
}

export class PasswordPolicy {
  constructor(
    readonly minLength: number,
    readonly requireUpper: boolean,
    readonly requireNumber: boolean,
    readonly requireSymbol: boolean,
    readonly expiryDays: number,
    readonly maxAttempts: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): PasswordPolicy {
    return new PasswordPolicy(
      Math.trunc(readNumber(json, 'min_length', 8)),
      readFlag(json, 'require_upper'),
      readFlag(json, 'require_number'),
      readFlag(json, 'require_symbol'),
      Math.trunc(readNumber(json, 'expiry_days')),
      Math.trunc(readNumber(json, 'max_attempts')),
    )
  }
}
