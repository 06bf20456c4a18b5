/*
 * Calls the pure tenant page rules directly with literal inputs, so nothing here renders a view or
 * reaches a service. Tenants and analytics rows are built through their models' fromJson, which
 * makes the expectations depend on how those models parse and fill in absent keys as well as on
 * the rules. The date cases pass in a fixed now or a fixed choice, so the results don't move with
 * the day of the run.
 */
import { PlatformTenantRow, TenantSummary } from '../../core/models/platform'
import {
  _emailValidator,
  planColor,
  renewalPickerDates,
  subscriptionRows,
  subscriptionUsageLine,
  tenantOverviewRows,
  toggledTenantStatus,
} from './platform_tenant_rules'

// "constructor" is here because each plain object inherits a member of that name: a bare index
// into the colour table would return a function instead of the slate fallback.
describe('planColor', () => {
  it.each([
    ['starter', 0xff0891b2],
    ['Growth', 0xffb45309],
    ['SCALE', 0xff16a34a],
    ['Suspended', 0xff475569],
    ['SUSPENDED', 0xff475569],
    ['enterprise', 0xff475569],
    ['', 0xff475569],
    ['constructor', 0xff475569],
  ])('%j', (code, color) => expect(planColor(code)).toBe(color))
})

// The dot may stand before the "@", so "first.last@brackwell" passes while "admin@brackwell"
// doesn't. Surrounding blanks are trimmed before either test.
describe('_emailValidator', () => {
  it.each<[string | undefined, string | undefined]>([
    [undefined, 'Required'],
    ['', 'Required'],
    ['   ', 'Required'],
    ['admin@brackwell', 'Enter a valid email'],
    ['admin.brackwell', 'Enter a valid email'],
    ['first.last@brackwell', undefined],
    ['  admin@brackwell.edu  ', undefined],
    ['a@b.c', undefined],
  ])('%j gives %j', (value, message) => expect(_emailValidator(value)).toBe(message))
})

describe('the status action', () => {
  it.each([
    ['suspended', 'active'],
    ['Suspended', 'active'],
    ['SUSPENDED', 'active'],
    ['active', 'suspended'],
    ['trial', 'suspended'],
    ['', 'suspended'],
  ])('a tenant %j sends %j', (status, next) =>
    expect(toggledTenantStatus(TenantSummary.fromJson({ status }))).toBe(next),
  )
})

describe('renewal picker bounds', () => {
  it('starts 30 days on and ends 1095 days on, or at the chosen date', () => {
    // 30 × 86,400,000 ms is 2,592,000,000 and 1095 × 86,400,000 is 94,608,000,000. Comparing
    // elapsed milliseconds keeps the case independent of clock changes in the local zone.
    const now = new Date(2026, 11, 30, 18, 45)
    const d = renewalPickerDates(undefined, now)
    expect([d.initial.getTime() - now.getTime(), d.first, d.last.getTime() - now.getTime()]).toEqual([
      2_592_000_000,
      now,
      94_608_000_000,
    ])
    // toBe compares identity, so the chosen Date itself must come back, not a copy.
    const chosen = new Date(2027, 2, 5)
    expect(renewalPickerDates(chosen, now).initial).toBe(chosen)
  })
})

describe('the tenant overview export', () => {
  it.each([
    ['with a subdomain', { name: 'Brackwell', code: 'brk', subdomain: 'brk', created_at: '2026-01-05' }, true],
    ['without one', { name: 'Brackwell', code: 'brk', created_at: '2026-01-05' }, false],
  ])('%s', (_, json, withSubdomain) => {
    const rows = tenantOverviewRows(TenantSummary.fromJson(json))
    expect(rows.map((r) => r[0])).toEqual([
      'Name',
      'Code',
      'Status',
      ...(withSubdomain ? ['Subdomain'] : []),
      'Created',
    ])
    // Neither case sends a status, so this value is the model's default.
    expect(rows[2]).toEqual(['Status', 'active'])
  })
})

describe('the subscription card', () => {
  // The case's own fields are spread last and so override the defaults.
  const row = (json: Record<string, unknown>) =>
    PlatformTenantRow.fromJson({ id: 't1', plan_code: 'growth', sub_status: 'active', ...json })

  it.each<[string, Record<string, unknown>, string | undefined]>([
    [
      '87.6 per cent rounds to 88',
      { students: 438, student_limit: 500, usage_pct: 87.6, staff: 40 },
      '438 of 500 students used (88%) · 40 staff',
    ],
    [
      'over the limit',
      { students: 135, student_limit: 100, usage_pct: 135, staff: 9 },
      '135 of 100 students used (135%) · 9 staff',
    ],
    ['a limit of 0 has no line', { students: 20, student_limit: 0, usage_pct: 0, staff: 3 }, undefined],
  ])('usage line: %s', (_, json, line) => expect(subscriptionUsageLine(row(json))).toBe(line))

  it('has no usage line without an analytics row', () => expect(subscriptionUsageLine(undefined)).toBeUndefined())

  it('exports the choices over the saved row, and the usage as sent', () => {
    const r = row({ students: 438, student_limit: 500, usage_pct: 87.6, staff: 40 })
    expect(subscriptionRows({}, r)).toEqual([
      ['Plan', 'growth'],
      ['Status', 'active'],
      ['Students', 438],
      ['Student limit', 500],
      ['Usage (%)', 87.6],
      ['Staff', 40],
    ])
    // Only the year is matched, which leaves the date format free to change. The limit of 0 drops
    // all four usage rows.
    const renews = new Date(2027, 2, 5)
    expect(subscriptionRows({ plan: 'scale', status: 'past_due', renews }, row({ student_limit: 0 }))).toEqual([
      ['Plan', 'scale'],
      ['Status', 'past_due'],
      ['Renews on', expect.stringMatching(/2027/)],
    ])
  })

  it('exports "Unassigned" and "—" without an analytics row', () =>
    expect(subscriptionRows({}, undefined)).toEqual([
      ['Plan', 'Unassigned'],
      ['Status', '—'],
    ]))
})
