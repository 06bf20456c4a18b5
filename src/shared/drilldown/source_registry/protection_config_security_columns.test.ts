/*
 * Checks the texts and sort keys that the column families for institution configuration, account
 * security and data protection produce. Most rows are built from small JSON objects through the
 * models' fromJson, so a field left out tests the model's default together with the column that
 * shows it. The helper col picks a column by its header, and cell pairs its shown text with its
 * sort key, since the two can differ. The last block checks that each getter hands back one list
 * object rather than equal copies.
 */
import { AuditEventRow, ConsentRow, DataRequestRow } from '../../../core/models/dpdp'
import { _humanize, _instConfigCategoryLabel, FeatureFlag, InstSetting } from '../../../core/models/inst_config'
import { LoginDevice, MfaEnrollment, PasswordPolicy } from '../../../core/models/security'
import type { DataColumnSpec } from '../../widgets/data_column_spec'
import { _categoriesInUse } from './board_platform_admin'
import {
  _InstConfigCategoryCount,
  dpdpAuditColumns,
  dpdpConsentColumns,
  dpdpRequestColumns,
  instCategoryColumns,
  instFeatureFlagColumns,
  instSettingColumns,
  mfaEnrollmentColumns,
  passwordPolicyColumns,
  trustedDeviceColumns,
} from './protection_config_security_columns'

type Json = Record<string, unknown>
/**
 * Throws when the header is missing, so a renamed column fails with its label in the message
 * instead of a vague error on undefined.
 */
const col = (cols: readonly DataColumnSpec<unknown>[], label: string) => {
  const c = cols.find((x) => x.label === label)
  if (!c) throw new Error(`no column ${label}`)
  return c
}
/**
 * Gives [shown text, sort key]; the second is undefined for a column that declares no sort key.
 */
const cell = (cols: readonly DataColumnSpec<unknown>[], label: string, row: unknown) => {
  const c = col(cols, label)
  return [c.value(row), c.sortKey?.(row)]
}

describe('configuration labels', () => {
  // Underscores split the words, and leading ones leave no blank word. Only a first letter is
  // raised, so "FEE" keeps its capitals.
  it.each([
    ['attendance_sms_alerts', 'Attendance Sms Alerts'],
    ['__beta_ui', 'Beta Ui'],
    ['late_FEE', 'Late FEE'],
    ['', ''],
  ])('_humanize(%j) is %j', (key, words) => expect(_humanize(key)).toBe(words))

  it('a label the service sent wins over the key', () => {
    expect(FeatureFlag.fromJson({ key: 'online_fee_payment', label: 'Online fees' }).displayLabel).toBe('Online fees')
    expect(InstSetting.fromJson({ key: 'late_fee_per_day' }).displayLabel).toBe('Late Fee Per Day')
  })

  it.each([
    ['features', 'Feature flags'],
    ['branding', 'Branding & white-label'],
    ['transport', 'Transport'],
  ])('category %j is %j', (code, label) => expect(_instConfigCategoryLabel(code)).toBe(label))

  it('a setting outside the known categories shows in words and sorts by its code; no category is general', () => {
    expect(cell(instSettingColumns(), 'Category', InstSetting.fromJson({ category: 'transport' }))).toEqual([
      'Transport',
      'transport',
    ])
    // The empty object carries no category, so "general" comes from the model and the column then
    // labels it.
    expect(cell(instSettingColumns(), 'Category', InstSetting.fromJson({}))).toEqual(['General', 'general'])
  })

  it('lists the categories in use, the known ones in their order first', () => {
    // "branding" has a count of 0 and drops out. "general" comes before "fees" although it was
    // given last, and "transport", which is not a known category, follows them.
    const rows = _categoriesInUse([
      ['transport', 1],
      ['fees', 2],
      ['branding', 0],
      ['general', 3],
    ])
    expect(rows.map((r) => [r.category, r.count])).toEqual([
      ['general', 3],
      ['fees', 2],
      ['transport', 1],
    ])
    expect(col(instCategoryColumns(), 'Settings').value(new _InstConfigCategoryCount('fees', 2))).toBe('2')
  })
})

describe('account security', () => {
  // The rows with an empty object test the model's defaults: a length of 8 and no uppercase rule.
  // The rows with 0 test the wording for a limit that is switched off.
  it.each<[Json, string, string]>([
    [{ expiry_days: 0 }, 'Password expiry', 'Never'],
    [{ expiry_days: 90 }, 'Password expiry', '90 days'],
    [{ max_attempts: 0 }, 'Max login attempts', 'Unlimited'],
    [{ max_attempts: 5 }, 'Max login attempts', '5'],
    [{}, 'Minimum length', '8 chars'],
    [{ require_symbol: true }, 'Require symbol', 'Yes'],
    [{}, 'Require uppercase', 'No'],
  ])('policy %j: %s shows %j', (json, label, text) =>
    expect(col(passwordPolicyColumns(), label).value(PasswordPolicy.fromJson(json))).toBe(text),
  )

  it('a pending second factor shows no enrolment date yet sorts by it; only the masked secret shows', () => {
    const cols = mfaEnrollmentColumns()
    const pending = MfaEnrollment.fromJson({
      enrolled_at: '2026-11-25T12:00:00+05:30',
      secret_masked: '••••7KDA',
      secret: 'JBSWY3DP',
    })
    expect(cell(cols, 'Status', pending)).toEqual(['Pending', 1])
    // The cell hides the date while the sort key keeps the full moment, so both halves of the pair
    // matter here.
    expect(cell(cols, 'Enrolled', pending)).toEqual(['—', '2026-11-25T12:00:00+05:30'])
    expect(col(cols, 'Secret').value(pending)).toBe('••••7KDA')
    // Serialising the whole model shows that fromJson does not carry the plain secret along, which
    // a check of the Secret column alone would miss.
    expect(JSON.stringify(pending)).not.toContain('JBSWY3DP')
    // No method was sent, so the model's default is what appears, in capitals.
    expect(col(cols, 'Method').value(pending)).toBe('TOTP')
    const on = MfaEnrollment.fromJson({ enabled: true, enrolled_at: '2026-09-01T09:00:00+05:30' })
    expect(cell(cols, 'Status', on)).toEqual(['Enabled', 0])
    expect(col(cols, 'Enrolled').value(on)).toBe('01/09/2026')
  })

  it('an unlabelled device is "Unknown device", sorted ahead of labelled ones; trusted sorts first', () => {
    const cols = trustedDeviceColumns()
    expect(cell(cols, 'Device', LoginDevice.fromJson({}))).toEqual(['Unknown device', ''])
    expect(cell(cols, 'Status', LoginDevice.fromJson({ trusted: true }))).toEqual(['Trusted', 0])
    expect(cell(cols, 'Status', LoginDevice.fromJson({}))).toEqual(['Untrusted', 1])
  })

  it('feature flags that are on sort first', () => {
    expect(cell(instFeatureFlagColumns(), 'Status', FeatureFlag.fromJson({ enabled: true }))).toEqual(['On', 0])
    expect(cell(instFeatureFlagColumns(), 'Status', FeatureFlag.fromJson({}))).toEqual(['Off', 1])
  })
})

describe('data protection', () => {
  // An empty status becomes a dash, while a status without a label of its own, such as
  // "escalated", is still shown as a word.
  it.each<[Json, string, string]>([
    [{ status: 'open' }, 'Status', 'Open'],
    [{ status: '' }, 'Status', '—'],
    [{ status: 'escalated' }, 'Status', 'Escalated'],
    [{ requested_at: '2026-12-01T11:00:00+05:30' }, 'Requested', '01/12/2026 11:00'],
    [{}, 'Resolved', '—'],
  ])('request %j: %s shows %j', (json, label, text) =>
    expect(col(dpdpRequestColumns(), label).value(DataRequestRow.fromJson(json))).toBe(text),
  )

  it('consents and audit events show their texts as sent', () => {
    expect(col(dpdpConsentColumns(), 'Status').value(ConsentRow.fromJson({ status: 'withdrawn' }))).toBe('Withdrawn')
    expect(col(dpdpConsentColumns(), 'Roll').value(ConsentRow.fromJson({}))).toBe('—')
    // The name keeps its capitals on screen and sorts in lower case, so letter case does not
    // affect the order.
    expect(cell(dpdpAuditColumns(), 'Actor', AuditEventRow.fromJson({ actor_name: 'Suresh Iyer' }))).toEqual([
      'Suresh Iyer',
      'suresh iyer',
    ])
  })
})

describe('every family', () => {
  // toBe compares identity, so a getter that rebuilt its columns on each call would fail even if
  // the lists were equal in content.
  it.each([
    dpdpAuditColumns,
    dpdpRequestColumns,
    dpdpConsentColumns,
    instCategoryColumns,
    instFeatureFlagColumns,
    instSettingColumns,
    passwordPolicyColumns,
    trustedDeviceColumns,
    mfaEnrollmentColumns,
  ])('%# is the same list on every read', (getter) => expect(getter()).toBe(getter()))
})
