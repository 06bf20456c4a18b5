/*
 * Pins the fixed period choices, the roles that see the period locks, and the campus rows built
 * for a role. The campus cases share one list of three institutions and vary the role, the
 * institution in force and the override.
 */
import { campusFallbackRow, campusRows, deskPeriodLine, deskPeriods, showsPeriodLocks } from './desk_periods'

/**
 * The three give each subtitle shape: type and board joined, type alone, and an empty line when
 * both are blank.
 */
const institutions = [
  { id: 'inst-sps', name: 'Sunrise Public School', type: 'school', board: 'CBSE' },
  { id: 'inst-scas', name: 'Sunrise College', type: 'college', board: '' },
  { id: 'inst-x', name: 'Annexe', type: '', board: '' },
]

describe('F2 periods', () => {
  it('lists the four fixed periods; the first is open and claims no reconciliation', () => {
    expect(deskPeriods.map((p) => p.label)).toEqual([
      'AY 2026–27',
      'Term 1 (Apr–Oct 2026)',
      'Oct 2026 (Locked)',
      'Term 2 (Nov–Mar 2027)',
    ])
    expect(deskPeriodLine(deskPeriods[0])).toBe('Full Academic & Financial Year (Apr 2026 – Mar 2027) · Open')
    expect(deskPeriodLine(deskPeriods[2])).toBe('Closed Monthly Statutory & Payroll Period · Locked · Audited')
  })

  it.each<[string, boolean]>([
    ['super_owner', true],
    ['tenant_admin', true],
    ['principal', true],
    ['admin_staff', true],
    ['trustee', true],
    ['hod', false],
    ['faculty', false],
    ['parent', false],
  ])('%s sees "Period Locks & GL Controls": %s', (role, shown) => {
    expect(showsPeriodLocks(role)).toBe(shown)
  })
})

describe('F3 campus rows', () => {
  // Flattens each row to one string, so a case compares order, text and both flags at once; a
  // false flag leaves its place empty.
  const view = (rows: ReturnType<typeof campusRows>) =>
    rows.map((r) => `${r.title}|${r.subtitle}|${r.selected ? 'selected' : ''}|${r.enabled ? 'enabled' : ''}`)

  // The consolidated row is selected by the lack of an override, a campus row by matching the
  // institution in force. With 'inst-sps' in force and no override, a super_owner therefore sees
  // both selected. A principal gets no consolidated row, and only the campus in force is enabled.
  it.each<[string, string, string | undefined, string[]]>([
    [
      'super_owner',
      'inst-sps',
      undefined,
      [
        'Default / Consolidated Scope|Use account default or multi-institution view|selected|enabled',
        'Sunrise Public School|SCHOOL · CBSE|selected|enabled',
        'Sunrise College|COLLEGE||enabled',
        'Annexe|||enabled',
      ],
    ],
    [
      'trustee',
      'inst-scas',
      'inst-scas',
      [
        'Default / Consolidated Scope|Use account default or multi-institution view||enabled',
        'Sunrise Public School|SCHOOL · CBSE||enabled',
        'Sunrise College|COLLEGE|selected|enabled',
        'Annexe|||enabled',
      ],
    ],
    [
      'principal',
      'inst-sps',
      undefined,
      ['Sunrise Public School|SCHOOL · CBSE|selected|enabled', 'Sunrise College|COLLEGE||', 'Annexe|||'],
    ],
  ])('%s with %s in force', (role, inForce, override, rows) => {
    expect(view(campusRows(role, institutions, inForce, override))).toEqual(rows)
  })

  // Title and subtitle vary independently: the title depends on whether an institution is in
  // force, the subtitle on the role alone.
  it.each<[string, string, string, string]>([
    ['tenant_admin', 'inst-sps', 'Active Campus', 'Multi-campus scope active'],
    ['tenant_admin', '', 'All Trust Campuses', 'Multi-campus scope active'],
    ['faculty', 'inst-sps', 'Active Campus', 'Assigned institution scope'],
  ])('a failed list as %s with %j in force', (role, inForce, title, subtitle) => {
    expect(campusFallbackRow(role, inForce)).toEqual({ title, subtitle })
  })
})
