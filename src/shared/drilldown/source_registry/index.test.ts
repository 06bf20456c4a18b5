/*
 * Pins down the source catalogue: which sources are registered and in what order, the wording each
 * one carries, and how its columns turn a JSON record into shown and exported values. The key
 * lists at the top are compared by position against slices of the registry, so adding, removing or
 * moving a key means changing both its list and the slice bounds after it. Records are written as
 * JSON text and decoded by row, then handed to a column found by col or to a source's rowDrill.
 * The later groups check the shared helpers directly, without going through a registered source,
 * before turning to the columns that use them.
 */
import { decodeKxJson, KxJsonReal, type KxJsonMap } from '../../../kx_controls/layout/layout_json'
import { KxXlsCell } from '../../../kx_controls/xlsx/xlsx_model'
import { DataColumnSpec } from '../../widgets/data_column_spec'
import { _numStr, field, jsonColumn, jsonExportValue, jsonTextForm, type ValueRule } from './catalogue_model'
import { _widen } from './column_families'
import { kSourceRegistry, loadSourceSpec, SourceQuery } from './index'
import { _savedMarkStatus } from './reconciliation_reviews_reports'
import { kSourceCatalogue } from './source_catalogue'

/**
 * Order matters in this list and in those below, because toEqual compares arrays element by
 * element. The same keys in another order fail.
 */
const kFirst28 = [
  'reconciliation-subledger-sources',
  'reconciliation-gl-sources',
  'lecture-session-conflicts',
  'lecture-slot-conflicts',
  'daily-duplicate-marks',
  'lecture-duplicate-marks',
  'group-board-action-sources',
  'group-privacy-sources',
  'group-photo-consent-sources',
  'group-activity-sources',
  'group-wellbeing-sources',
  'group-canteen-sources',
  'group-engagement-sources',
  'group-research-sources',
  'group-payroll-sources',
  'group-appraisal-sources',
  'fee-trend-payments',
  'report-payment-sources',
  'report-staff-sources',
  'report-exam-sources',
  'report-attendance-sources',
  'report-enrollment-sources',
  'group-enrolment-sources',
  'group-library-loans',
  'group-lab-sources',
  'group-placement-sources',
  'group-concession-sources',
  'group-fee-invoices',
]

// The finance, live monitoring, staff evidence and welfare overview group closes the catalogue.
const kLast32 = [
  'overdue-fines',
  'account-ledger',
  'voucher-lines',
  'group-institutions',
  'lecture-attendance-roster',
  'live-lectures',
  'student-attendance-by-subject',
  'placement-student-roll',
  'students-directory',
  'staff-attendance-evidence',
  'staff-academics-evidence',
  'trust-finance-sources',
  'staff-summary',
  'staff-directory',
  'payslip-components',
  'assessment-questions',
  'calendar-events',
  'announcements',
  'dispatches',
  'closed-periods',
  'exam-seats',
  'exam-toppers',
  'lms-videos',
  'progression-rules',
  'research-scholars',
  'exam-schedule',
  'geofences',
  'placement-drives',
  'vendors',
  'hostel-history',
  'interventions',
  'risk-scores',
]

// Then the welfare registers as a trustee reads them: counts, not named records.
const kTrusteeCounts = ['group-wellbeing-counts', 'institution-incident-counts']

/**
 * Numbers in these list names count from 1 while slices count from 0, so key 29 stands at index 28
 * and key 61 at index 60. The slice for this list is therefore (28, 61), 33 keys.
 */
const k29to61 = [
  'invoices',
  'invoices-overdue',
  'fees-pending',
  'fee-contributors',
  'fee-defaulters',
  'group-academic-risk',
  'group-academic-risk-results',
  'benchmark-academics-sources',
  'benchmark-fees-sources',
  'benchmark-attendance-sources',
  'group-attendance-contributors',
  'group-attendance-contributor-records',
  'group-chronic-attendance',
  'group-chronic-attendance-records',
  'student-attendance-atomic',
  'student-attendance-year',
  'student-results',
  'institution-results',
  'student-behaviour',
  'student-fees',
  'student-payments',
  'student-loans',
  'labs-records',
  'group-staff-attendance',
  'staff-attendance',
  'staff-working-today',
  'staff-timetable',
  'timetable-week',
  'class-today-records',
  'class-summary',
  'class-academics',
  'sections-attendance',
  'sections-academics',
]

// Keys 62 to 69: hostels, transport, library and assets with the records behind the institution's counts.
const kInstitutionCounts = [
  'hostels',
  'hostel-occupancy-sources',
  'transport-routes',
  'transport-count-sources',
  'library-loans-overdue',
  'library-count-sources',
  'asset-count-sources',
  'assets-maintenance',
]

// Keys 105 to 134: counselling to the call log.
const kCampusServices = [
  'counseling-sessions',
  'counseling-cases',
  'hostel-rooms',
  'room-occupants',
  'library-books',
  'book-loans',
  'library-reservations',
  'library-digital',
  'group-transport-maintenance',
  'transport-vehicles',
  'vehicle-maintenance',
  'assets',
  'barcodes',
  'inventory-items',
  'inventory-txns',
  'canteen-wallets',
  'canteen-menu',
  'canteen-spend-sources',
  'canteen-ledger',
  'gatepass',
  'pulse-attendance-sources',
  'pulse-teaching-slots',
  'pulse-dispatches',
  'pulse-payments',
  'pulse-visitors',
  'visitors',
  'outpasses',
  'postal',
  'complaints',
  'call-logs',
]

/**
 * These 29 keys serve two purposes: their position in the registry is checked, and the invoice
 * test joins them with the next list to find which of them carry role variants.
 */
const k70to98 = [
  'invoices-collected',
  'invoices-outstanding',
  'fee-orders',
  'fee-refunds',
  'fee-plans',
  'concessions',
  'nsp',
  'budget-heads',
  'purchase-orders',
  'vouchers',
  'bank-reco',
  'payroll-runs',
  'payslips-by-run',
  'payroll-structures',
  'statutory',
  'exams',
  'gradebook',
  'assessment-attempts',
  'curriculum-units',
  'lesson-plans',
  'coverage',
  'hpc-records',
  'cbcs-credits',
  'cbcs-grade-points',
  'progression-events',
  'labs-register',
  'staff-leaves',
  'staff-lop',
  'staff-lop-sources',
]

/**
 * Six keys, at indexes 98 to 103. They are kept apart from the 29 before them but follow directly,
 * so concat gives one unbroken run from key 70 to key 104.
 */
const k99to104 = ['appraisals', 'increments', 'openings', 'applicants', 'enquiries', 'applications']

/**
 * Decoding from text instead of writing object literals matters for numbers: 1500 and 1500.0 are
 * the same value in TypeScript, but the decoder tells them apart and the column tests depend on
 * that. The cast is unchecked, so the text must hold a JSON object.
 */
const row = (json: string) => decodeKxJson(json) as KxJsonMap
// The board, platform and administration registers, one contiguous group from the single board records to the credit accounts.
const kBoardToCredits = [
  'board-policy-detail',
  'board-resolution-detail',
  'board-risk-detail',
  'board-actions',
  'board-action-detail',
  'board-audit',
  'board-agenda-detail',
  'board-committee-detail',
  'board-member-detail',
  'board-capex-detail',
  'board-donation-detail',
  'board-compliance-detail',
  'board-audit-detail',
  'platform-tenants',
  'platform-mrr',
  'alumni-directory',
  'alumni-donations',
  'health-students',
  'health-visits',
  'surveys',
  'gov-integrations',
  'documents',
  'esign-requests',
  'report-definitions',
  'report-schedules',
  'mfa-enrollments',
  'trusted-devices',
  'password-policy',
  'inst-settings',
  'inst-feature-flags',
  'inst-categories',
  'dpdp-consents',
  'dpdp-requests',
  'dpdp-audit',
  'accreditation-criteria',
  'accreditation-metrics',
  'abc-accounts',
]

// The outcome, examination, programme and course registration registers and the section drills, before the last 32.
const kOutcomesToIncidents = [
  'course-outcomes',
  'co-attainment',
  'co-po-mappings',
  'group-progression-results',
  'prog-results',
  'exam-forms',
  'revaluations',
  'publications',
  'research-grants',
  'patents',
  'placement-offers',
  'placement-companies',
  'faculty-feedback',
  'grievance-cases',
  'activities',
  'internships',
  'ncc-cadets',
  'nss-volunteers',
  'nss-activities',
  'scholarships',
  'assignments',
  'my-assignments',
  'course-offerings',
  'course-enrollments',
  'sections-at-risk',
  'institution-attendance-review',
  'institution-at-risk',
  'sections-incidents',
  'institution-incidents',
]

/**
 * Finds a column by its label, so renaming a column breaks the tests that look it up here. The
 * first match wins if a label occurs twice in one source.
 */
const col = (key: string, label: string) => {
  // The assertion on get means an unknown key fails with a plain TypeError, whereas an unknown
  // label reaches the error below that names both key and label.
  const c = kSourceCatalogue.get(key)!.columns.find((x) => x.label === label)
  if (!c) throw new Error(`${key} has no column ${label}`)
  return c
}

describe('the catalogue', () => {
  it('registers the first groups in catalogue order, keys 29 to 61 the fee, attendance, student, staff and section sources, then the institution counts, fee operations to staff HR, staff development and admissions, campus services, the board, platform and administration registers, the outcomes to institution drills, the last group and the trustee’s welfare counts: 234 keys in all', () => {
    // Spread into an array so that the order of registration can be cut into slices by position.
    const keys = [...kSourceRegistry.keys()]
    expect(keys.slice(0, 28)).toEqual(kFirst28)
    // The end of a slice is exclusive and each slice begins where the one before it ended. A key
    // inserted early therefore shifts all the later slices and makes several of these checks fail
    // together; the first failing one shows where the shift began.
    expect(keys.slice(28, 61)).toEqual(k29to61)
    expect(keys.slice(61, 69)).toEqual(kInstitutionCounts)
    expect(keys.slice(69, 98)).toEqual(k70to98)
    expect(keys.slice(98, 104)).toEqual(k99to104)
    expect(keys.slice(104, 134)).toEqual(kCampusServices)
    expect(keys.slice(134, 171)).toEqual(kBoardToCredits)
    expect(keys.slice(171, 200)).toEqual(kOutcomesToIncidents)
    expect(keys.slice(200, 232)).toEqual(kLast32)
    // With no end bound, this slice also catches a key appended after the trustee counts, which
    // the bounded slices above would miss.
    expect(keys.slice(232)).toEqual(kTrusteeCounts)
    expect(keys[0]).toBe('reconciliation-subledger-sources')
    // The total is the sum of the ten lists: 28 + 33 + 8 + 29 + 6 + 30 + 37 + 29 + 32 + 2 = 234.
    expect(new Set(keys).size).toBe(234)
    // The benchmark loop's two registrations stand together.
    expect(keys.indexOf('benchmark-fees-sources') - keys.indexOf('benchmark-academics-sources')).toBe(1)
  })

  // Checks two of the same slices on their own. It depends on the 69 keys before them, so a key
  // added to an earlier group moves these bounds as well.
  it('registers the fee operation to loss-of-pay sources as keys 70 to 98 and staff development and admissions as 99 to 104, after the count sources', () => {
    const keys = [...kSourceRegistry.keys()]
    expect(keys.slice(69, 98)).toEqual(k70to98)
    expect(keys.slice(98, 104)).toEqual(k99to104)
  })

  // The variant value is the key of another source and not a spec of its own, so a head of
  // department who opens either register is sent to the fee defaulters entry.
  it('gives the collected and outstanding invoices exactly one variant, "hod", the registry\'s own defaulters', () => {
    for (const key of ['invoices-collected', 'invoices-outstanding']) {
      const variants = kSourceCatalogue.get(key)!.roleVariants
      expect([...variants.keys()]).toEqual(['hod'])
      expect(variants.get('hod')).toBe('fee-defaulters')
    }
    // Looks through all 35 keys from 70 to 104, so a variant added to any other source in that
    // range fails here, and not only a change to the two named ones.
    expect(k70to98.concat(k99to104).filter((k) => kSourceCatalogue.get(k)!.roleVariants.size > 0)).toEqual([
      'invoices-collected',
      'invoices-outstanding',
    ])
  })

  // The search runs over the whole registry and is then narrowed to keys 29 to 61, because sources
  // outside that range may have variants too. The loop afterwards checks what the variant of each
  // of the three points to.
  it('gives exactly the three invoice registers one variant, "hod", which is the registry\'s own defaulters entry', () => {
    const withVariants = [...kSourceRegistry].filter(([, s]) => s.roleVariants.size > 0).map(([k]) => k)
    expect(withVariants.filter((k) => k29to61.includes(k))).toEqual(['invoices', 'invoices-overdue', 'fees-pending'])
    for (const key of ['invoices', 'invoices-overdue', 'fees-pending']) {
      const variants = kSourceCatalogue.get(key)!.roleVariants
      expect([...variants.keys()]).toEqual(['hod'])
      expect(variants.get('hod')).toBe('fee-defaulters')
    }
  })

  // The key is put first in both compared arrays so that a failure inside the loop shows which
  // source caused it. Adding a drill or an explanation to one of these 38 sources means taking it
  // out of this loop.
  it('gives the hostel to call-log sources no variant, explanation, grouping, drill or documents', () => {
    for (const key of [...kInstitutionCounts, ...kCampusServices]) {
      const s = kSourceCatalogue.get(key)!
      expect([key, s.roleVariants.size, s.explain, s.groupByLabels, s.rowDrill, s.documents]).toEqual([
        key,
        0,
        undefined,
        undefined,
        undefined,
        undefined,
      ])
    }
  })

  // Counts back from the end, 32 + 2 = 34 keys, so it holds whatever the number of keys before
  // them. Only a change to the closing groups can break it.
  it('ends with the 32 keys of its last group, "risk-scores" last, then the trustee’s welfare counts', () => {
    expect([...kSourceRegistry.keys()].slice(-34)).toEqual([...kLast32, ...kTrusteeCounts])
  })

  // Each row gives the key, title, trail, empty text and export name in that order. The texts must
  // match to the character, including the curly apostrophe in "Today’s attendance marks" and the
  // long dash in "Nothing outstanding — all settled."
  it.each<[string, string, string, string, string]>([
    [
      'reconciliation-gl-sources',
      'Control account GL lines',
      'Finance Controls/GL sources',
      'No saved voucher lines currently contribute to this account.',
      'reconciliation_gl_sources',
    ],
    [
      'group-board-action-sources',
      'Trust-wide overdue board actions',
      'Group 360/Governance/Board actions',
      'No overdue board actions.',
      'group_overdue_board_actions',
    ],
    [
      'group-canteen-sources',
      'Canteen transaction records',
      'Group 360/Canteen/Transactions',
      'No transactions contribute in this period.',
      'group_canteen_transactions',
    ],
    [
      'group-fee-invoices',
      'Fee invoice contributors',
      'Group 360/Fees/Invoices',
      'No invoices contribute to this figure.',
      'group_fee_invoice_contributors',
    ],
    ['fees-pending', 'Fees pending', 'Fees/Pending', 'Nothing outstanding.', 'fees_pending'],
    [
      'fee-contributors',
      'Fees pending contributors',
      'Institution/Fees pending/Invoices',
      'No invoices contribute to the institution total.',
      'fee_contributors',
    ],
    [
      'benchmark-fees-sources',
      'Benchmark fee invoices',
      'Analytics/Group benchmark/Sources',
      'No records in the benchmark period.',
      'benchmark_fees_sources',
    ],
    [
      'benchmark-academics-sources',
      'Benchmark exam results',
      'Analytics/Group benchmark/Sources',
      'No records in the benchmark period.',
      'benchmark_academics_sources',
    ],
    [
      'group-chronic-attendance-records',
      'Attendance records for comparison period',
      'Group 360/Attendance/Student records',
      'No saved attendance records remain in this period.',
      'chronic_absence_attendance_records',
    ],
    [
      'student-attendance-year',
      'Attendance records for follow-up period',
      'Student 360/Follow-up/Attendance',
      'No attendance records in this academic year.',
      'student_attendance_followup_period',
    ],
    [
      'institution-results',
      'Institution exam results',
      'Group 360/Institution/Academics/Results',
      'No results match this institution, period and outcome.',
      'institution_exam_results',
    ],
    ['student-payments', 'Fee payments', 'Student 360/Fees/Payments', 'No payments on file.', 'student_fee_payments'],
    [
      'staff-working-today',
      'Staff working today',
      'Institution/Staff today/Attendance marks',
      'No working attendance marks recorded today.',
      'staff_working_today',
    ],
    [
      'class-today-records',
      'Today’s attendance marks',
      'Analytics/Section/Today',
      'No matching attendance marks today.',
      'section_today_attendance',
    ],
    [
      'sections-academics',
      'Academics by section',
      'Institution/Academics/By section',
      'No sections with analytics yet.',
      'sections_academics',
    ],
    [
      'hostel-occupancy-sources',
      'Hostel occupancy sources',
      'Institution/Hostel occupancy/Source records',
      'No rooms or active allocations found.',
      'hostel_occupancy_sources',
    ],
    [
      'assets-maintenance',
      'Assets needing maintenance',
      'Asset Care/Maintenance/Due',
      'Nothing overdue for maintenance.',
      'assets_maintenance_due',
    ],
    ['book-loans', 'Book loans', 'Library/Catalog/Loans', 'No loans on record for this title.', 'book_loans'],
    ['inventory-txns', 'Stock movements', 'Inventory/Movements', 'No movements yet.', 'inventory_movements'],
    [
      'canteen-spend-sources',
      'Canteen spend transactions',
      'Canteen/Today spend',
      'No spend transactions for this date.',
      'canteen_spend_transactions',
    ],
    [
      'pulse-visitors',
      'Visitors on campus',
      'Pulse/Visitors on campus',
      'No visitors are currently recorded as inside.',
      'pulse_visitors_on_campus',
    ],
    ['call-logs', 'Call log', 'Front Office/Calls', 'No calls logged.', 'call_log'],
    [
      'invoices-collected',
      'Collected invoices',
      'Fees/Invoices/Collected',
      'No payments recorded yet.',
      'invoices_collected',
    ],
    [
      'invoices-outstanding',
      'Outstanding invoices',
      'Fees/Invoices/Outstanding',
      'Nothing outstanding — all settled.',
      'invoices_outstanding',
    ],
    ['fee-orders', 'Gateway orders', 'Online Fees/Orders', 'No gateway orders yet.', 'fee_gateway_orders'],
    ['vouchers', 'Vouchers', 'Finance/Vouchers', 'No vouchers posted yet.', 'finance_vouchers'],
    ['payslips-by-run', 'Payslips', 'Payroll/Payslips', 'No payslips match.', 'run_payslips'],
    [
      'statutory',
      'Statutory summary',
      'Payroll/Statutory',
      'No payslips for this month — statutory figures appear once payroll is run.',
      'statutory_summary',
    ],
    ['exams', 'Assessments', 'Examinations/Assessments', 'No assessments match.', 'section_assessments'],
    [
      'coverage',
      'Coverage by subject',
      'Curriculum/Coverage',
      'No lesson plans yet, so no coverage to show.',
      'curriculum_coverage_by_subject',
    ],
    [
      'hpc-records',
      'HPC observations',
      'Student 360/HPC/Observations',
      'No observations recorded for this term yet.',
      'hpc_observations',
    ],
    [
      'cbcs-grade-points',
      'SGPA / CGPA leaderboard',
      'CBCS/Grade points',
      'No grade points computed yet.',
      'cbcs_grade_points',
    ],
    ['staff-leaves', 'Leave requests', 'Staff HR/Leaves', 'No leave requests.', 'staff_leave_requests'],
    [
      'staff-lop-sources',
      'Approved loss-of-pay requests',
      'Staff HR/Loss of pay/Approved requests',
      'No approved loss-of-pay requests contribute to this month.',
      'staff_lop_sources',
    ],
    [
      'increments',
      'Increments & promotions',
      'Staff Development/Increments',
      'No increments, promotions or CAS moves yet.',
      'staff_increments',
    ],
    [
      'openings',
      'Open positions',
      'Staff Development/Recruitment/Openings',
      'No open positions right now.',
      'job_openings',
    ],
    ['applications', 'Applications', 'Admissions/Applications', 'No applications match.', 'admission_applications'],
  ])('%s: title, trail, empty text and export name', (key, title, trail, empty, exportName) => {
    // The breadcrumb is a list of crumbs, joined with a slash only to keep the table short: "Group
    // 360/Canteen/Transactions" stands for three crumbs. The non-null assertion makes a misspelt
    // key fail at once on reading its title.
    const spec = kSourceCatalogue.get(key)!
    expect([spec.title, spec.breadcrumb.join('/'), spec.emptyText, spec.exportName]).toEqual([
      title,
      trail,
      empty,
      exportName,
    ])
  })

  // Covers how a role picks a spec. The variants are keyed by "hod" alone, yet "faculty" also
  // receives the defaulters, so the loader must map that role onto the same variant. Principal,
  // admin_staff and super_owner get the register itself, and faculty does too where the source has
  // no defaulters variant, as with "group-fee-invoices".
  it.each<[string, string, string | undefined]>([
    ['invoices', 'principal', 'Invoices'],
    ['invoices', 'hod', 'Fee defaulters'],
    ['invoices-overdue', 'faculty', 'Fee defaulters'],
    ['fees-pending', 'super_owner', 'Fees pending'],
    ['group-fee-invoices', 'faculty', 'Fee invoice contributors'],
    ['invoices-collected', 'hod', 'Fee defaulters'],
    ['invoices-outstanding', 'faculty', 'Fee defaulters'],
    ['invoices-collected', 'admin_staff', 'Collected invoices'],
    ['nowhere', 'principal', undefined],
  ])('%s as %s is %s', async (key, role, title) => {
    // The optional chaining lets the unknown key "nowhere" resolve to undefined in the same table,
    // where reading title directly would throw.
    expect((await loadSourceSpec(key, role))?.title).toBe(title)
  })

  // Guards against a lookup that stores an entry on a miss. Such a registry would grow on each
  // mistyped address, and the key counts and slices above would depend on which tests ran first.
  it('reading an unknown key changes nothing', () => {
    const before = kSourceRegistry.size
    expect(kSourceRegistry.get('no-such-source')).toBeUndefined()
    expect(kSourceRegistry.size).toBe(before)
  })

  // The query carries a section_id that appears nowhere in the expected line, which shows that the
  // text does not pick it up. Weight and source key must stay undefined rather than be 0 or empty.
  it('fixed explanations are one line without weight or source, whatever the query', () => {
    const lines = kSourceCatalogue.get('report-exam-sources')!.explain!(new SourceQuery({ section_id: 's1' }))
    expect(lines.map((l) => [l.label, l.value, l.weight, l.sourceKey])).toEqual([
      [
        'Source',
        'The report uses a 35% pass threshold. This refreshed list may differ if results changed.',
        undefined,
        undefined,
      ],
    ])
  })
})

describe('the loss-of-pay sources', () => {
  it('explain the allocation in one fixed line, whatever the query', () => {
    const lines = kSourceCatalogue.get('staff-lop-sources')!.explain!(
      new SourceQuery({ staff_id: 's1', period: '2026-11' }),
    )
    // The number of params is compared as well, so the line must carry an empty params object, not
    // a missing one: Object.keys would throw on undefined.
    expect(lines.map((l) => [l.label, l.value, l.weight, l.sourceKey, Object.keys(l.params).length])).toEqual([
      [
        'Allocation',
        'Approved days are allocated evenly over the inclusive dates of each request; this register shows the portion in the selected month.',
        undefined,
        undefined,
        0,
      ],
    ])
  })

  // Half days are valid here, so the figure must keep its fraction in the cell and in the export.
  // The record has no reason key at all, which is why the Reason column must turn an absent value
  // into an empty text.
  it('shows and exports 2.5 approved days as the number; a request without a reason shows an empty cell', () => {
    const days = col('staff-lop-sources', 'Approved days')
    const reason = col('staff-lop-sources', 'Reason')
    const withDays = row('{"id": "lr-1", "days": 2.5}')
    expect([days.value(withDays), days.numeric, days.exportValue?.(withDays)]).toEqual([
      '2.5',
      true,
      jsonExportValue(field(withDays, 'days')),
    ])
    // Without this check the comparison above would still pass if both the column and
    // jsonExportValue gave an empty text.
    expect(jsonExportValue(field(withDays, 'days'))).not.toBe('')
    expect(reason.value(withDays)).toBe('')
  })
})

describe('the query a source is loaded with', () => {
  // The override is set only when the address names an institution that differs from the
  // session's. "i1" under session "i1" gives undefined, "i2" gives "i2", and an empty text counts
  // as a difference and is kept as "". With no session institution, whatever the address names is
  // the override.
  it.each<[Record<string, string>, string | undefined, string | undefined]>([
    [{}, 'i1', undefined],
    [{ institution_id: 'i1' }, 'i1', undefined],
    [{ institution_id: '' }, 'i1', ''],
    [{ institution_id: 'i2' }, 'i1', 'i2'],
    [{ institution_id: 'i2' }, undefined, 'i2'],
  ])('institutionOverride of %j with session institution %s is %s', (params, session, expected) => {
    expect(new SourceQuery(params, session).institutionOverride).toBe(expected)
  })

  // The distinction matters to callers: an empty text means the address carried the key with no
  // value, while undefined means it was not there. A falsy test would merge the two.
  it('get of a key the address does not carry is none, not the empty text', () => {
    const q = new SourceQuery({ a: '' })
    expect([q.get('a'), q.get('b')]).toEqual(['', undefined])
  })
})

describe('numbers and values', () => {
  // A whole number is written without a decimal part and any other number with one decimal, so
  // 0.333 becomes "0.3". Negative zero must lose its sign and read "0".
  it.each([
    [3.0, '3'],
    [-2.0, '-2'],
    [2.5, '2.5'],
    [0.333, '0.3'],
    [0.0, '0'],
    [-0.0, '0'],
    [-1.5, '-1.5'],
  ])('_numStr(%d) is %s', (x, text) => expect(_numStr(x)).toBe(text))

  // An integer literal and a real one stay distinct: 1500 gives "1500" but 1500.0 gives "1500.0",
  // a difference JSON.parse would drop. Trailing zeros do not survive, as 2.50 becomes "2.5", and
  // an exponent makes the number real, so 1e3 gives "1000.0".
  it.each<[string, string]>([
    ['"text"', 'text'],
    ['1500', '1500'],
    ['1500.0', '1500.0'],
    ['2.50', '2.5'],
    ['1e3', '1000.0'],
    ['true', 'true'],
    ['false', 'false'],
  ])('the text form of %s is %s', (json, text) => expect(jsonTextForm(decodeKxJson(json))).toBe(text))

  // absent, null, zero, integer, real
  const cases = ['{}', '{"v":null}', '{"v":0}', '{"v":1500}', '{"v":1500.0}'] as const
  // Each list of shown texts lines up with the five JSON records in cases. Absent and null read
  // alike under each rule; "blank" leaves them empty while "dash" and "zero" show a dash. The
  // boolean says whether the rule gives the column an export value by default, which "blank" does
  // not.
  it.each<[ValueRule, boolean, string[]]>([
    ['blank', false, ['', '', '0', '1500', '1500.0']],
    ['dash', true, ['—', '—', '0', '1500', '1500.0']],
    // A figure the service left out is never shown as 0.
    ['zero', true, ['—', '—', '0', '1500', '1500.0']],
  ])('the %s rule', (rule, exports, shown) => {
    const c = jsonColumn('V', 'v', rule)
    expect(cases.map((json) => c.value(row(json)))).toEqual(shown)
    expect(c.exportValue !== undefined).toBe(exports)
  })

  // Absent and null must export as undefined and not as 0, or a total in the sheet would count
  // figures that were never sent. The last three records show why the number kind is kept: 1500
  // and 1500.0 hold the same value but export as integer and decimal.
  it('a raw export keeps the kind of the number and leaves an absent key empty', () => {
    const c = jsonColumn('V', 'v', 'zero')
    const exported = cases.map((json) => c.exportValue!(row(json)))
    expect(exported.slice(0, 2)).toEqual([undefined, undefined])
    expect(exported.slice(2).map((x) => [(x as KxXlsCell).value, (x as KxXlsCell).numberKind])).toEqual([
      [0, 'integer'],
      [1500, 'integer'],
      [1500, 'decimal'],
    ])
    // The rawExport option adds an export value to a "blank" column, which has none otherwise. A
    // text passes through as it is and is not wrapped in a cell.
    expect(jsonColumn('V', 'v', 'blank', { rawExport: true }).exportValue!(row('{"v":"x"}'))).toBe('x')
  })

  // The export function doubles the number so that it cannot be confused with the sort key: for n
  // = 2 the sort key is 2 and the export is 4, and wiring one in place of the other would fail.
  it('a widened column keeps label, value, sort key, numeric and summed flags, width and export, never a cell or action', () => {
    const typed = new DataColumnSpec<{ n: number }>({
      label: 'N',
      value: (r) => String(r.n),
      cell: () => 'cell',
      sortKey: (r) => r.n,
      numeric: true,
      summed: false,
      width: 90,
      exportValue: (r) => r.n * 2,
      isAction: true,
    })
    const w = _widen(typed)
    expect([
      w.label,
      w.value({ n: 2 }),
      w.sortKey!({ n: 2 }),
      w.numeric,
      w.summed,
      w.width,
      w.exportValue!({ n: 2 }),
    ]).toEqual(['N', '2', 2, true, false, 90, 4])
    expect([w.cell, w.isAction]).toEqual([undefined, false])
    // Optional functions must stay undefined when the typed column lacks them. If widening wrapped
    // them regardless, a column would look sortable and then fail when the wrapper called a
    // function that is not there.
    const bare = _widen(new DataColumnSpec<{ n: number }>({ label: 'B', value: () => '' }))
    expect([bare.sortKey, bare.exportValue]).toEqual([undefined, undefined])
  })
})

describe('columns of the first sources', () => {
  // Codes are trimmed and matched without regard to case, so " od " reads On duty and "l" reads
  // Late. Only codes count: the full word "Present" is Unrecognised, as are null and undefined, so
  // a mark that cannot be read is never taken for a presence or an absence.
  it.each([
    ['P', 'Present'],
    [' od ', 'On duty'],
    ['l', 'Late'],
    ['LV', 'Leave'],
    ['HD', 'Half day'],
    ['A', 'Absent'],
    ['X', 'Unrecognised'],
    ['Present', 'Unrecognised'],
    [undefined, 'Unrecognised'],
    [null, 'Unrecognised'],
  ])('_savedMarkStatus(%j) is %s', (code, label) => expect(_savedMarkStatus(code)).toBe(label))

  // The two columns treat the same missing status differently: one gives a readable word, while
  // the other shows the saved code as it is, here empty, so the reader can tell what was stored.
  it('a mark without status reads Unrecognised and an empty saved code', () => {
    const r = row('{"student":"Asha"}')
    expect(col('lecture-slot-conflicts', 'Status').value(r)).toBe('Unrecognised')
    expect(col('lecture-slot-conflicts', 'Saved status code').value(r)).toBe('')
    expect(col('daily-duplicate-marks', 'Student').width).toBe(180)
    expect(col('daily-duplicate-marks', 'Class').width).toBe(140)
    expect(col('daily-duplicate-marks', 'Status').width).toBe(130)
    expect(col('daily-duplicate-marks', 'Record ID').width).toBe(170)
  })

  // A drill needs both an invalid flag that is exactly false and a voucher id that is not empty. A
  // missing flag or the text "no" reads Unverified and gives no address, so an unclear line is
  // treated neither as valid nor as broken. The institution comes from the params and is added
  // after the voucher id.
  it.each([
    ['{"invalid":true,"voucher_id":"v1"}', 'Requires review', undefined],
    ['{"invalid":false,"voucher_id":"v1"}', 'Valid', '/records/voucher-lines?id=v1&institution_id=i1'],
    ['{"invalid":false,"voucher_id":""}', 'Valid', undefined],
    ['{"voucher_id":"v1"}', 'Unverified', undefined],
    ['{"invalid":"no","voucher_id":"v1"}', 'Unverified', undefined],
  ])('a GL line %s reads %s and drills to %s', (json, integrity, drill) => {
    const spec = kSourceCatalogue.get('reconciliation-gl-sources')!
    expect(col('reconciliation-gl-sources', 'Integrity').value(row(json))).toBe(integrity)
    expect(spec.rowDrill!(row(json), { institution_id: 'i1' })).toBe(drill)
  })

  // The dash belongs to the screen only; exporting it would put text into a numeric column.
  it('a sub-ledger record without an amount shows a dash and exports nothing there', () => {
    const c = col('reconciliation-subledger-sources', 'Contribution')
    expect([c.value(row('{}')), c.exportValue!(row('{}')), c.numeric]).toEqual(['—', undefined, true])
  })

  // The score counts only when appraised is true. With the flag false or absent, a stored score of
  // 70 is hidden and exports undefined. An appraised row without a score shows a dash instead of
  // an empty cell, which keeps "appraised, score missing" apart from "not appraised".
  it.each([
    ['{"appraised":true,"score":82.5}', '82.5', 82.5, 'Yes', true],
    ['{"appraised":true}', '—', undefined, 'Yes', true],
    ['{"appraised":false,"score":70}', '', undefined, 'No', false],
    ['{"score":70}', '', undefined, 'No', false],
  ])('an appraisal %s scores %j', (json, score, exported, recorded, flag) => {
    const r = row(json)
    const scoreCol = col('group-appraisal-sources', 'API score')
    const x = scoreCol.exportValue!(r)
    // A number may be exported wrapped in a KxXlsCell, so its value is unwrapped before comparing,
    // while undefined passes through unchanged.
    expect([scoreCol.value(r), x instanceof KxXlsCell ? x.value : x]).toEqual([score, exported])
    expect([
      col('group-appraisal-sources', 'Appraisal recorded').value(r),
      col('group-appraisal-sources', 'Appraisal recorded').exportValue!(r),
    ]).toEqual([recorded, flag])
  })

  // A missing flag counts as not attended here, unlike the GL Integrity column, where a missing
  // flag has its own word. Attendance has to be stated to be shown.
  it.each([
    ['{"attended":true}', 'Attended'],
    ['{"attended":false}', 'Not attended'],
    ['{}', 'Not attended'],
  ])('a lab row %s reads %s', (json, text) =>
    expect(col('group-lab-sources', 'Attendance').value(row(json))).toBe(text),
  )

  // Amounts in these columns follow the JSON number and not a money format: 1500.0 keeps its ".0"
  // and 1500 has none. The last check ties this to the decoder's real number type, whose toString
  // writes the fraction.
  it('a real amount keeps its fraction in a blank or zero column, never money formatting', () => {
    expect(col('report-payment-sources', 'Amount').value(row('{"amount":1500.0}'))).toBe('1500.0')
    expect(col('group-fee-invoices', 'Billed').value(row('{"amount":1500.0}'))).toBe('1500.0')
    expect(col('group-fee-invoices', 'Billed').value(row('{"amount":1500}'))).toBe('1500')
    expect(new KxJsonReal(1500).toString()).toBe('1500.0')
  })

  // The id is escaped for use in a path, so "st 1" becomes "st%201", and an empty id gives no
  // address. An empty institution_id leaves the query string out altogether, so the address does
  // not end in "?institution_id=".
  it.each([
    ['report-staff-sources', '{"id":"st 1"}', {}, '/staff/st%201'],
    ['report-staff-sources', '{"id":""}', {}, undefined],
    ['report-enrollment-sources', '{"id":"s1"}', { institution_id: 'i1' }, '/monitor/student/s1?institution_id=i1'],
    ['report-enrollment-sources', '{"id":"s1"}', { institution_id: '' }, '/monitor/student/s1'],
  ])('%s drills %s to %s', (key, json, params, address) => {
    expect(kSourceCatalogue.get(key)!.rowDrill!(row(json), params)).toBe(address)
  })
})
