// Column families of data protection (audit log, data-principal requests,
// consents), institution configuration (categories, feature flags, settings)
// and account security (password policy, devices, second-factor enrolments).
// A second-factor row shows only the masked secret the service sends.

import { _asDate, fmtDate, fmtDateTime } from '../../../core/format/format'
import { AuditEventRow, ConsentRow, DataRequestRow } from '../../../core/models/dpdp'
import { _instConfigCategoryLabel, FeatureFlag, InstSetting } from '../../../core/models/inst_config'
import { LoginDevice, MfaEnrollment, PasswordPolicy } from '../../../core/models/security'
import { registerRecordType } from '../../widgets/record_type_registry'
import type { DataColumnSpecInit } from '../../widgets/data_column_spec'
import { family, orDash } from './column_families'
import { Roles } from '../../../core/auth/roles'
import { titleCased } from '../../../core/format/code_labels'

/**
 * Used for sort keys on names and labels, so that "anil" and "Anil" sort together instead of all
 * capitals coming first.
 */
const lower = (t: string) => t.toLowerCase()
/**
 * Builds a code-to-word function: a listed code gives its label, any other is title-cased, and an
 * empty one ends as a dash. With the request labels, "open" gives "Open" and "escalated" gives
 * "Escalated". Object.hasOwn keeps a code such as "constructor" from matching a member inherited
 * by the labels object.
 */
const labelOr = (labels: Readonly<Record<string, string>>) => (code: string) =>
  orDash(Object.hasOwn(labels, code) ? labels[code] : titleCased(code))

const raw = <T>(label: string, of: (r: T) => string, sorted = true): DataColumnSpecInit<T> => ({
  label,
  // The dash is added only to the shown text. The sort key below uses the bare value, so empty
  // rows sort as empty text and not by the dash character.
  value: (r) => orDash(of(r)),
  sortKey: sorted ? of : undefined,
})
// A moment as sent, shown in the app's date and time form (a text that is no date as sent), sorted by the text.
const when = <T>(label: string, of: (r: T) => string): DataColumnSpecInit<T> => ({
  label,
  // "2026-12-01T11:00:00+05:30" shows as "01/12/2026 11:00", an empty text as a dash, and a text
  // that cannot be read as a date stays as it is. Since sorting compares the texts, it follows
  // time only while the moments share one format and offset.
  value: (r) => (_asDate(of(r)) ? fmtDateTime(of(r)) : orDash(of(r))),
  sortKey: of,
  exportValue: of,
})
const yesNo = (b: boolean) => (b ? 'Yes' : 'No')

/** One settings category and how many settings it holds. */
export class _InstConfigCategoryCount {
  constructor(
    readonly category: string,
    readonly count: number,
  ) {
    // readonly is checked only at compile time; freezing makes the count row unchangeable at run
    // time too.
    Object.freeze(this)
  }
}

/**
 * An empty role is passed on as empty before Roles.label can see it, so raw turns it into a dash.
 * Role and Entity sort by the words shown, not by the codes, because raw uses one function for
 * both. Detail has no sort key.
 */
export const dpdpAuditColumns = family<AuditEventRow>(() => [
  when('When', (r) => r.at),
  { label: 'Action', value: (r) => r.action, sortKey: (r) => r.action },
  { label: 'Actor', value: (r) => orDash(r.actorName), sortKey: (r) => lower(r.actorName) },
  raw('Role', (r) => (r.actorRole === '' ? '' : Roles.label(r.actorRole))),
  raw('Entity', (r) => titleCased(r.entityType)),
  raw('Detail', (r) => r.detail, false),
])

const requestStatus = labelOr({ open: 'Open', resolved: 'Resolved' })

/**
 * Type and Status sort by the code sent, so changing a label does not change the row order. An
 * unresolved request has an empty resolved moment, which shows as a dash.
 */
export const dpdpRequestColumns = family<DataRequestRow>(() => [
  { label: 'Student', value: (r) => r.studentName, sortKey: (r) => lower(r.studentName) },
  { label: 'Type', value: (r) => titleCased(r.type), sortKey: (r) => r.type },
  { label: 'Status', value: (r) => requestStatus(r.status), sortKey: (r) => r.status },
  raw('Note', (r) => r.note, false),
  when('Requested', (r) => r.requestedAt),
  when('Resolved', (r) => r.resolvedAt),
])

const consentStatus = labelOr({ granted: 'Granted', withdrawn: 'Withdrawn' })

/**
 * Granted and Withdrawn go through raw, so their moments appear exactly as sent, unlike the
 * request dates, which when puts into the app's form.
 */
export const dpdpConsentColumns = family<ConsentRow>(() => [
  { label: 'Student', value: (r) => r.studentName, sortKey: (r) => lower(r.studentName) },
  raw('Roll', (r) => r.rollNo),
  { label: 'Purpose', value: (r) => r.purpose, sortKey: (r) => r.purpose },
  { label: 'Status', value: (r) => consentStatus(r.status), sortKey: (r) => r.status },
  raw('Granted', (r) => r.grantedAt),
  raw('Withdrawn', (r) => r.withdrawnAt),
])

/**
 * The count is shown as text but sorted as a number, so 10 comes after 2; as texts, "10" would
 * come first.
 */
export const instCategoryColumns = family<_InstConfigCategoryCount>(() => [
  { label: 'Category', value: (r) => _instConfigCategoryLabel(r.category), sortKey: (r) => r.category },
  { label: 'Settings', value: (r) => String(r.count), sortKey: (r) => r.count, numeric: true },
])

/**
 * The status key is 0 for on and 1 for off, so an ascending sort puts the enabled flags first.
 */
export const instFeatureFlagColumns = family<FeatureFlag>(() => [
  { label: 'Flag', value: (r) => r.displayLabel, sortKey: (r) => lower(r.displayLabel) },
  { label: 'Key', value: (r) => r.key },
  { label: 'Status', value: (r) => (r.enabled ? 'On' : 'Off'), sortKey: (r) => (r.enabled ? 0 : 1) },
])

export const instSettingColumns = family<InstSetting>(() => [
  { label: 'Setting', value: (r) => r.displayLabel, sortKey: (r) => lower(r.displayLabel) },
  { label: 'Value', value: (r) => orDash(r.value) },
  { label: 'Category', value: (r) => _instConfigCategoryLabel(r.category), sortKey: (r) => r.category },
])

/**
 * Expiry and attempts treat anything below 1 as no limit: 0 days reads "Never" and 90 reads "90
 * days". None of these columns has a sort key.
 */
export const passwordPolicyColumns = family<PasswordPolicy>(() => [
  { label: 'Minimum length', value: (r) => `${r.minLength} chars` },
  { label: 'Require uppercase', value: (r) => yesNo(r.requireUpper) },
  { label: 'Require number', value: (r) => yesNo(r.requireNumber) },
  { label: 'Require symbol', value: (r) => yesNo(r.requireSymbol) },
  { label: 'Password expiry', value: (r) => (r.expiryDays < 1 ? 'Never' : `${r.expiryDays} days`) },
  { label: 'Max login attempts', value: (r) => (r.maxAttempts < 1 ? 'Unlimited' : String(r.maxAttempts)) },
])

export const trustedDeviceColumns = family<LoginDevice>(() => [
  {
    label: 'Device',
    value: (r) => (r.deviceLabel === '' ? 'Unknown device' : r.deviceLabel),
    // Sorting uses the label as sent, so unlabelled devices have an empty key and come ahead of
    // the named ones, not among the names starting with U.
    sortKey: (r) => lower(r.deviceLabel),
  },
  { label: 'User', value: (r) => orDash(r.userName), sortKey: (r) => lower(r.userName) },
  raw('IP', (r) => r.ipHint, false),
  { label: 'Last seen', value: (r) => fmtDate(r.lastSeenAt), sortKey: (r) => r.lastSeenAt },
  { label: 'Status', value: (r) => (r.trusted ? 'Trusted' : 'Untrusted'), sortKey: (r) => (r.trusted ? 0 : 1) },
])

/**
 * A pending enrolment can already carry an enrolment moment. The Enrolled cell hides it behind a
 * dash until the row is enabled, yet still sorts by it, so pending rows can fall between dated
 * ones.
 */
export const mfaEnrollmentColumns = family<MfaEnrollment>(() => [
  { label: 'User', value: (r) => orDash(r.userName), sortKey: (r) => lower(r.userName) },
  { label: 'Method', value: (r) => r.method.toUpperCase(), sortKey: (r) => r.method },
  raw('Secret', (r) => r.secretMasked, false),
  { label: 'Status', value: (r) => (r.enabled ? 'Enabled' : 'Pending'), sortKey: (r) => (r.enabled ? 0 : 1) },
  { label: 'Enrolled', value: (r) => (r.enabled ? fmtDate(r.enrolledAt) : '—'), sortKey: (r) => r.enrolledAt },
])

// These registrations run when the module is first imported. The kind is a literal text and not
// read from the class name, so renaming a class leaves it unchanged. Rows about someone also
// supply that person's name, exactly as the model holds it, without the dash a table cell would
// show.
registerRecordType(AuditEventRow, { kind: 'AuditEventRow', person: (r) => ({ name: r.actorName }) })
registerRecordType(DataRequestRow, { kind: 'DataRequestRow', person: (r) => ({ name: r.studentName }) })
registerRecordType(ConsentRow, { kind: 'ConsentRow', person: (r) => ({ name: r.studentName }) })
registerRecordType(_InstConfigCategoryCount, { kind: '_InstConfigCategoryCount' })
registerRecordType(FeatureFlag, { kind: 'FeatureFlag' })
registerRecordType(InstSetting, { kind: 'InstSetting' })
registerRecordType(PasswordPolicy, { kind: 'PasswordPolicy' })
registerRecordType(LoginDevice, { kind: 'LoginDevice', person: (r) => ({ name: r.userName }) })
registerRecordType(MfaEnrollment, { kind: 'MfaEnrollment', person: (r) => ({ name: r.userName }) })
