// The security console's pure rules: the password policy's strength and its
// steppers, the figure cards of the summary, a device row's lines, and the
// identity a two-step panel keeps while it is open.

import type { AuthSession } from '../../core/models/auth'
import type { LoginDevice, SecuritySummary } from '../../core/models/security'
import type { KxColor } from '../../kx_controls/tokens/kx_color'

import { kAmber, kCyan, kGreen, kIndigo, kRed, kSlate } from '../../shared/status_inks'
export { kAmber, kCyan, kGreen, kIndigo, kRed, kSlate }

/** The six values of the policy form. */
export interface PolicyValues {
  readonly minLength: number
  readonly requireUpper: boolean
  readonly requireNumber: boolean
  readonly requireSymbol: boolean
  readonly expiryDays: number
  readonly maxAttempts: number
}

export type Strength = 'strong' | 'fair' | 'weak'

/** One point for 12 or more characters, one per required class, one for an expiry; attempts do not count. */
export function _strength(v: PolicyValues): Strength {
  let score = 0
  if (v.minLength >= 12) score++
  if (v.requireUpper) score++
  if (v.requireNumber) score++
  if (v.requireSymbol) score++
  if (v.expiryDays > 0) score++
  return score >= 4 ? 'strong' : score >= 2 ? 'fair' : 'weak'
}

export function strengthColor(strength: string): KxColor {
  return strength === 'strong' ? kGreen : strength === 'fair' ? kAmber : kRed
}

/** A stepper press: the value moved by one step, kept within the range. */
export function stepped(value: number, delta: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value + delta))
}

/** The three steppers of the form: label, range and step. */
export const kPolicySteppers = {
  minLength: { label: 'Minimum length', min: 4, max: 64, step: 1 },
  expiryDays: { label: 'Expiry (days, 0 = never)', min: 0, max: 365, step: 15 },
  maxAttempts: { label: 'Max failed attempts (0 = unlimited)', min: 0, max: 10, step: 1 },
} as const

const yesNo = (b: boolean) => (b ? 'Yes' : 'No')

export function policyExportRows(v: PolicyValues): string[][] {
  return [
    ['Scope', 'Current form values; changes may be unsaved'],
    ['Minimum length', String(v.minLength)],
    ['Require uppercase', yesNo(v.requireUpper)],
    ['Require number', yesNo(v.requireNumber)],
    ['Require symbol', yesNo(v.requireSymbol)],
    ['Expiry days', String(v.expiryDays)],
    ['Maximum attempts', String(v.maxAttempts)],
  ]
}

const figure = (n: number | undefined) => (n === undefined ? '—' : String(n))

/** The strength as a card shows it: first letter upper-cased, "—" when empty. */
export function strengthLabel(strength: string): string {
  return strength === '' ? '—' : strength[0].toUpperCase() + strength.slice(1)
}

export interface SummaryCard {
  readonly label: string
  readonly value: string
  readonly caption?: string
  readonly color: KxColor
  readonly source: string
  readonly params?: Readonly<Record<string, string>>
}

export function pctColor(pct: number | undefined): KxColor {
  if (pct === undefined) return kSlate
  return pct >= 60 ? kGreen : pct > 0 ? kAmber : kSlate
}

/** The four figure cards of the band; a figure the service did not send shows "—". */
export function summaryCards(s: SecuritySummary): SummaryCard[] {
  return [
    {
      label: 'MFA enabled',
      value: s.mfaEnabledPct === undefined ? '—' : `${Math.round(s.mfaEnabledPct)}%`,
      caption: `${figure(s.mfaEnabled)} of ${figure(s.mfaTotal)} enrolled`,
      color: pctColor(s.mfaEnabledPct),
      source: 'mfa-enrollments',
      params: { enabled: 'true' },
    },
    {
      label: 'MFA enrollments',
      value: figure(s.mfaTotal),
      caption: `${figure(s.mfaEnabled)} active`,
      color: kIndigo,
      source: 'mfa-enrollments',
    },
    {
      label: 'Trusted devices',
      value: figure(s.devicesTrusted),
      caption: `${figure(s.devicesTotal)} known`,
      color: kCyan,
      source: 'trusted-devices',
    },
    {
      label: 'Password policy',
      value: strengthLabel(s.policyStrength),
      color: strengthColor(s.policyStrength),
      source: 'password-policy',
    },
  ]
}

/** The band's export: counts as numbers, an absent one as an empty cell. */
export function summaryExportRows(s: SecuritySummary): (string | number)[][] {
  const cell = (n: number | undefined) => n ?? ''
  return [
    ['MFA total', cell(s.mfaTotal)],
    ['MFA enabled', cell(s.mfaEnabled)],
    ['MFA enabled %', cell(s.mfaEnabledPct)],
    ['Devices total', cell(s.devicesTotal)],
    ['Trusted devices', cell(s.devicesTrusted)],
    ['Policy strength', s.policyStrength],
  ]
}

const orDash = (text: string) => (text === '' ? '—' : text)

export function deviceTitle(d: LoginDevice): string {
  return d.deviceLabel === '' ? 'Unknown device' : d.deviceLabel
}

export function deviceContext(d: LoginDevice, shownDate: string): string {
  return `${orDash(d.userName)} · IP ${orDash(d.ipHint)} · seen ${shownDate}`
}

export function devicesExportRows(devices: readonly LoginDevice[]): string[][] {
  return [
    ['User', 'Device', 'IP hint', 'Last seen', 'Trusted'],
    ...devices.map((d) => [d.userName, d.deviceLabel, d.ipHint, d.lastSeenAt, yesNo(d.trusted)]),
  ]
}

/** Who a two-step panel acts for; the campus picker is no part of it. */
export interface MfaIdentity {
  readonly token: string
  readonly userId: string
  readonly tenantId: string
  readonly role: string
  readonly institutionId: string
}

export function _mfaIdentity(session: AuthSession | undefined): MfaIdentity | undefined {
  if (!session || session.token === '' || session.user.id === '' || session.user.tenantId === '') return undefined
  return {
    token: session.token,
    userId: session.user.id,
    tenantId: session.user.tenantId,
    role: session.role,
    institutionId: session.institutionId,
  }
}

export function sameIdentity(a: MfaIdentity | undefined, b: MfaIdentity | undefined): boolean {
  if (!a || !b) return false
  return (
    a.token === b.token &&
    a.userId === b.userId &&
    a.tenantId === b.tenantId &&
    a.role === b.role &&
    a.institutionId === b.institutionId
  )
}

/** The key to type by hand: the URI's "secret" ("" without one); undefined when the URI does not parse. */
export function setupKeyOf(uri: string): string | undefined {
  try {
    return new URL(uri).searchParams.get('secret') ?? ''
  } catch {
    return undefined
  }
}
