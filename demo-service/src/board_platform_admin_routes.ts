// The board registers (limit/offset pages of 500) and single board records,
// the platform console, and the administration registers: alumni and
// donations (offset pages), health with its "source" answers, surveys, portal
// integrations, e-sign requests, saved reports, account security (masked
// second-factor secrets only), configuration, data protection, accreditation
// and credit accounts. Every institution list names its institution.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { encodeSourceJson, Real } from './drill_source_seed.ts'
import { simplePdf } from './pdf_document.ts'
import { boardOf, committeeRows, meetingRow } from './board_routes.ts'
import { boardRegistersOf, kLatestEvents } from './board_register_routes.ts'
import { inScope, TENANT_LEVEL_ROLES } from './access.ts'
import { badRequest, notFound } from './errors.ts'
import { consentRegisterRows } from './consent_views.ts'
import { registerReportBuilderRoutes } from './report_builder_routes.ts'
import type { Account, Institution } from './records.ts'
import type { DemoStore } from './store.ts'
import {
  authenticate,
  indianToday,
  isRecord,
  queryText,
  requestInstitution,
  type ServiceContext,
} from './request_context.ts'

/**
 * Values stay unknown on purpose, so code that reads a field converts or checks it first with
 * String, Number or typeof. A missing key and an empty text are different things here: some rows
 * leave a key out and others hold ''.
 */
type Row = Record<string, unknown>

/**
 * This is both the page size when no limit is asked for and the ceiling on a limit that is.
 */
const kBoardPageMax = 500
/**
 * More than one board page: the trail needs a second request at offset 500 to reach its end.
 */
const kAuditEvents = 620

/**
 * Pads on the left and never cuts: pad(7) is '007', while pad(1234) stays '1234'. Ids of one kind
 * sort as text only while their numbers fit the width.
 */
const pad = (n: number, width = 3) => String(n).padStart(width, '0')

// ---- Board seed --------------------------------------------------------------------

const kDonations: readonly Row[] = [
  {
    id: 'don-001',
    institution_id: 'inst-sps',
    donor_name: 'Mehta Family Trust',
    donor_type: 'trust',
    donor_pan: 'AAATM1234K',
    donor_address: '12 Residency Road, Bengaluru',
    mode: 'bank',
    amount: 250000,
    purpose: 'Library books',
    fund_tag: 'library',
    receipt_no: 'RCPT-0091',
    donated_on: '2026-08-15',
  },
  {
    id: 'don-002',
    donor_name: 'Anonymous',
    donor_type: 'individual',
    mode: 'cash',
    amount: 5000,
    purpose: 'General fund',
    fund_tag: 'general',
    receipt_no: 'RCPT-0092',
  },
  {
    id: 'don-003',
    institution_id: 'inst-scas',
    donor_name: 'Alumni association, 2001 batch',
    donor_type: 'alumni',
    mode: 'upi',
    amount: 1500,
    purpose: 'Scholarship fund',
    fund_tag: 'scholarship',
    receipt_no: 'RCPT-0093',
    donated_on: '2026-09-05',
  },
  {
    id: 'don-004',
    institution_id: 'inst-svn',
    donor_name: 'Rotary Club of Mysuru',
    donor_type: 'organisation',
    mode: 'cheque',
    amount: 1234.5,
    purpose: 'Sports equipment',
    fund_tag: 'sports',
    receipt_no: 'RCPT-0094',
    donated_on: '2026-10-02',
  },
]

/**
 * The donor register beyond the ledger-posted gifts above: a corpus gift whose
 * institution is an empty text, an earmarked one for an institution outside
 * the trust without receipt or purpose, and gifts of an unknown and of no mode.
 * None of them posts to a campus ledger, so the trust's finance figures stay
 * those of the records above.
 */
const kRegisterOnlyDonations: readonly Row[] = [
  {
    id: 'don-005',
    institution_id: '',
    donor_name: 'Kaveri Infra Pvt Ltd',
    donor_type: 'corporate',
    donor_pan: 'AAKCK4321Q',
    mode: 'neft',
    amount: 500000,
    purpose: 'Corpus endowment',
    fund_tag: 'corpus',
    receipt_no: 'RCPT-0095',
    donated_on: '2026-07-01',
  },
  {
    id: 'don-006',
    institution_id: 'inst-elsewhere',
    donor_name: 'Well-wisher',
    donor_type: 'other',
    mode: '',
    amount: 2100,
    fund_tag: 'earmarked',
    donated_on: '2026-06-12',
  },
  {
    id: 'don-007',
    donor_name: 'Dr. Lata Iyer',
    donor_type: 'individual',
    mode: 'cheque',
    amount: 75000,
    purpose: 'Science lab endowment',
    fund_tag: 'corpus',
    receipt_no: 'RCPT-0096',
    donated_on: '2026-05-20',
  },
]
/**
 * Each entry is entity type, entity id, action. The trail walks this list in order and starts
 * again after the last entry, so the order decides which event concerns which entity.
 */
const kAuditKinds: readonly [string, string, string][] = [
  ['policy', 'pol-001', 'policy.update'],
  ['resolution', 'res-001', 'resolution.pass'],
  ['risk_item', 'risk-001', 'risk.review'],
  ['board_action_item', 'act-001', 'action.update'],
  ['committee', 'com-001', 'committee.update'],
  ['trust_donation', 'don-001', 'donation.record'],
  ['board_meeting', 'meet-sps-2026-q4', 'meeting.minutes'],
]

/** A long governance trail: the first event is about the child protection policy; the last has no time. */
function auditEvents(): Row[] {
  // The trail is built from the counter alone, without a clock or random values, so it comes out
  // the same at each start.
  const rows: Row[] = []
  // The counter starts at 1 to match the ids, hence the i - 1 in the lookup: event 1 takes entry
  // 0, event 7 takes entry 6, and event 8 is about the policy again.
  for (let i = 1; i <= kAuditEvents; i++) {
    const [type, entity, action] = kAuditKinds[(i - 1) % kAuditKinds.length]
    // Events are twelve hours apart in UTC. Event 1 falls at 2026-01-01T12:00:00.000Z and event
    // 619 at 2026-11-06T12:00:00.000Z. The fixed ISO form lets the times be compared as plain text
    // later.
    const day = new Date(Date.UTC(2026, 0, 1) + i * 12 * 3600_000).toISOString()
    // Every ninth event has an empty actor name, and the last one lacks the "at" key altogether
    // rather than holding an empty text. Readers have to cope with both.
    rows.push({
      id: `aud-${pad(i, 4)}`,
      entity_id: entity,
      entity_type: type,
      action,
      actor_name: i % 9 === 0 ? '' : 'Vikram Mehta',
      actor_role: 'trustee',
      detail: `${action.replace('.', ' ')} (${i})`,
      ...(i === kAuditEvents ? {} : { at: day }),
    })
  }
  return rows
}
/**
 * Built once when the module loads and shared by all requests, so users of it take slices and must
 * not sort or change it in place.
 */
const kAudit = auditEvents()

// ---- Platform seed -------------------------------------------------------------------

const kTenants: readonly Row[] = [
  {
    id: 't-sunrise',
    name: 'Sunrise Education Trust',
    code: 'SUNRISE',
    status: 'active',
    institution_count: 3,
    user_count: 412,
    theme_color: '#1565C0',
    created_at: '2024-04-01T09:00:00Z',
    logo_url: '',
    subdomain: 'sunrise',
  },
  // Older tenants were imported with counts as text and without a status or colour.
  {
    id: 't-lotus',
    name: 'Lotus Schools',
    code: 'LOTUS',
    status: 'SUSPENDED',
    institution_count: 2,
    user_count: '118',
    created_at: '2023-06-12',
    subdomain: 'lotus',
  },
  { id: 't-banyan', name: 'Banyan Academy', code: 'BANYAN', status: 'Archived', institution_count: 1, user_count: 36 },
  { id: 't-neem', name: 'Neem Public School', code: 'NEEM', institution_count: '1', user_count: 'many' },
]
/**
 * Rows share their ids with the tenant list, but the two differ in length: one tenant has no
 * subscription row, and an empty plan_code stands for a tenant without a plan code.
 */
const kSubscriptions: readonly Row[] = [
  {
    id: 't-sunrise',
    name: 'Sunrise Education Trust',
    code: 'SUNRISE',
    status: 'active',
    plan_code: 'growth',
    sub_status: 'active',
    students: 1250,
    staff: 96,
    student_limit: 1500,
    usage_pct: 83.6,
  },
  {
    id: 't-lotus',
    name: 'Lotus Schools',
    code: 'LOTUS',
    status: 'SUSPENDED',
    plan_code: 'starter',
    sub_status: 'past_due',
    students: 430,
    staff: 31,
    student_limit: 500,
    usage_pct: 86,
  },
  {
    id: 't-banyan',
    name: 'Banyan Academy',
    code: 'BANYAN',
    plan_code: '',
    sub_status: 'trial',
    students: 80,
    staff: 9,
    student_limit: 0,
    usage_pct: 0,
  },
]

// ---- Administration seed (per institution) ------------------------------------------------

interface AdminTables {
  /**
   * Filtered by year, organisation and name before it is paged, in the order it was seeded.
   */
  alumni: Row[]
  /**
   * Some amounts are Real objects instead of numbers, so these rows go out through
   * encodeSourceJson and not through the default JSON answer.
   */
  donations: Row[]
  healthStudents: Row[]
  /**
   * The outcome 'referred' is what makes a visit count as an open referral in the health summary.
   */
  visits: Row[]
  /**
   * The rating figures of a survey agree with each other: 180 over 48 responses gives 3.75. A
   * survey without responses has neither an average nor a sum.
   */
  surveys: Row[]
  /**
   * The scope says whom a row is about: an institution row names no student, and a student row may
   * still lack the student's id or name.
   */
  integrations: Row[]
  /**
   * A request may lack its status. The list filter reads that as 'pending', so the second seeded
   * request is found with status=pending although its row does not say so.
   */
  esign: Row[]
  /**
   * Optional fields differ from row to row: a format or params_json may be missing, and the
   * format's letter case is not uniform.
   */
  definitions: Row[]
  /**
   * Each schedule points to a definition by definition_id and carries a copy of its name, so a
   * changed definition name would have to be changed here too.
   */
  schedules: Row[]
  mfa: Row[]
  devices: Row[]
  /**
   * One object for the institution, not a list.
   */
  policy: Row
  /**
   * The category of a setting is the key under which the configuration summary counts it.
   */
  settings: Row[]
  /**
   * Flags are identified by their key and have no id. A key may also occur among the settings, as
   * 'attendance_sms_alerts' does, and the two values are held separately.
   */
  flags: Row[]
  requests: Row[]
  audit: Row[]
  /**
   * The one table the accreditation writes in these routes change: they append rows and edit them
   * in place, and the summary, export and dossier are computed from it at each request.
   */
  metrics: Row[]
}

/**
 * This list and the cities have the same length and are read with the same index, so an
 * organisation is paired with the same city throughout. Changing the length of one breaks that
 * pairing.
 */
const kOrgs = ['Infosys', 'Tata Consultancy Services', 'ISRO', 'State Bank of India', 'Wipro', 'AIIMS Delhi']
const kCities = ['Bengaluru', 'Chennai', 'Pune', 'Mumbai', 'Hyderabad', 'New Delhi']
/**
 * Alumni take a name by i % 8, so entry 0 is used when i is a multiple of 8. The health and data
 * request rows read fixed positions from 1 to 6, which must go on existing.
 */
const kNames = [
  'Aarav Shah',
  'Diya Nair',
  'Kabir Joshi',
  'Meera Pillai',
  'Ishaan Rao',
  'Sara Khan',
  'Vivaan Gupta',
  'Anika Das',
]

// ---- Accreditation: criteria and indicators by framework and year -----------------------------

// NIRF's label is left out on purpose: the screens fall back to the key.
const kFrameworkLabels: Readonly<Record<string, string>> = {
  naac: 'NAAC',
  nba: 'NBA',
  aishe: 'AISHE',
  sqaaf: 'CBSE SQAAF',
}
/**
 * The latest year must come first: entry 0 is the default year of several routes, and the position
 * of a year is also the factor by which seeded values are lowered.
 */
const kReportingYears = ['2025-26', '2024-25']

/** [framework, criterion, [indicator, value, max, unit][]]; the earlier year's first indicator is 4 lower. */
const kIndicators: readonly [string, string, readonly [string, number, number, string][]][] = [
  [
    'naac',
    'Curricular aspects',
    [
      ['Syllabus revision', 45.5, 60, 'points'],
      ['Value-added courses', 36.75, 40, 'courses'],
    ],
  ],
  [
    'naac',
    'Teaching-learning and evaluation',
    [
      ['Student satisfaction survey', 142, 200, 'points'],
      // An indicator the institution counts without a ceiling.
      ['Teacher fellowships', 7, 0, 'count'],
    ],
  ],
  // Reported as a whole, without an indicator.
  ['naac', 'Research, innovations and extension', [['', 61.5, 120, 'points']]],
  ['nirf', 'Teaching, learning and resources', [['Faculty-student ratio', 71.3, 100, 'score']]],
  ['nirf', 'Graduation outcomes', [['Median salary', 58, 100, 'score']]],
]

/** The seven domains of the school quality framework, seeded on request. */
export const kSqaafDomains = [
  'Curriculum',
  'Pedagogy',
  'Assessment',
  'Infrastructure',
  'Human resources',
  'Inclusive practices',
  'Management and governance',
]

/**
 * Lays the indicators out once for each reporting year as flat rows. The grouping by criterion is
 * not stored; criteriaOf rebuilds it when a summary is asked for.
 */
function accreditationMetrics(code: string): Row[] {
  // Counts on across both years, so ids do not repeat: seven indicators over two years give
  // numbers 001 to 014. Starting it again inside the loop would give two rows the same id, and an
  // edit by id would reach just the first.
  let n = 0
  // The index y is 0 for the latest year and 1 for the one before, and value - y * 4 applies to
  // the first indicator of each criterion. 'Syllabus revision' is 45.5 in 2025-26 and 41.5 in
  // 2024-25, while 'Value-added courses' is 36.75 in both.
  return kReportingYears.flatMap((year, y) =>
    kIndicators.flatMap(([framework, criterion, indicators]) =>
      indicators.map(([indicator, value, max, unit], k) => ({
        id: `${code}-am-${pad(++n, 3)}`,
        framework,
        criterion,
        indicator,
        value: k === 0 ? Math.round((value - y * 4) * 100) / 100 : value,
        max_value: max,
        unit,
        academic_year: year,
      })),
    ),
  )
}

/**
 * Two decimals, applied to sums and percentages alike, so that binary fractions do not leave long
 * tails in the answers.
 */
const round2 = (x: number) => Math.round(x * 100) / 100

/** The criteria of a framework's year, each summed from the indicators reported under it. */
function criteriaOf(metrics: readonly Row[]): Row[] {
  // A Map keeps the order in which keys were first added, so the criteria come out in the order
  // they were first reported. The dossier numbers its sections by that order.
  const by = new Map<string, Row[]>()
  for (const m of metrics) {
    const key = String(m.criterion)
    // A new array replaces the stored one each time, which leaves the metrics passed in untouched.
    by.set(key, [...(by.get(key) ?? []), m])
  }
  return [...by].map(([criterion, rows]) => {
    // For 'Curricular aspects' in 2025-26 this is 45.5 + 36.75 = 82.25 out of 60 + 40 = 100, a
    // score of 82.25.
    const value = round2(rows.reduce((sum, m) => sum + Number(m.value), 0))
    // An indicator with a maximum of 0 adds to the value but not to the maximum: 142 + 7 = 149 out
    // of 200 + 0 = 200 gives 74.5. A score can therefore pass 100, and a criterion whose maximum
    // is 0 scores 0 so that nothing is divided by zero.
    const max = round2(rows.reduce((sum, m) => sum + Number(m.max_value), 0))
    return {
      criterion,
      value,
      max_value: max,
      score_pct: max > 0 ? round2((value / max) * 100) : 0,
      indicators: rows.length,
    }
  })
}

/** The years with reports, latest first: the seeded two and any a write added. */
function reportingYearsOf(t: AdminTables): string[] {
  // The set removes repeats between the seeded years and those of the metrics. Text order equals
  // time order for labels like '2025-26', so sorting and reversing puts the latest first. The
  // seeded years are always part of the result, so it is never empty and its first entry can serve
  // as a default.
  return [...new Set([...kReportingYears, ...t.metrics.map((m) => String(m.academic_year))])]
    .filter((y) => y !== '')
    .sort()
    .reverse()
}

/** One framework's summary for a year, or an empty one when nothing was reported then. */
function accreditationSummary(t: AdminTables, framework: string, year: string): Row {
  // Framework and year are matched exactly, including letter case. An unknown framework matches no
  // rows and gives empty criteria and zero scores, not an error.
  const metrics = t.metrics.filter((m) => m.framework === framework && m.academic_year === year)
  const criteria = criteriaOf(metrics)
  // Totals are added up before the percentage is taken, so a criterion weighs as much as its
  // maximum. An average of the criterion percentages would give another figure.
  const value = criteria.reduce((sum, c) => sum + Number(c.value), 0)
  const max = criteria.reduce((sum, c) => sum + Number(c.max_value), 0)
  // For naac in 2025-26: 82.25 + 149 + 61.5 = 292.75 out of 100 + 200 + 120 = 420, which is 69.7.
  // The cgpa below comes from this rounded figure: 69.7 / 25 gives 2.79.
  const overall = max > 0 ? round2((value / max) * 100) : 0
  // The highest band is tested first, since a score of 80 would also pass the test for 60. The
  // limits belong to the upper band: exactly 75 is 'A+' and exactly 60 is 'A'. A score of 0 has no
  // band, which covers a year without metrics as well as metrics that are all 0.
  const band = overall >= 75 ? 'A+' : overall >= 60 ? 'A' : overall > 0 ? 'B' : undefined
  // The summary always carries a label: a framework without an entry is answered with its key in
  // capitals, so 'nirf' gives 'NIRF'.
  const label = kFrameworkLabels[framework]
  return {
    framework,
    ...(label === undefined ? { framework_label: framework.toUpperCase() } : { framework_label: label }),
    academic_year: year,
    criteria,
    criteria_count: criteria.length,
    metric_count: metrics.length,
    overall_score: overall,
    cgpa: round2(overall / 25),
    // No band for a year without reports: the screen shows its dash.
    ...(band === undefined ? {} : { grade_band: band }),
    reporting_years: reportingYearsOf(t),
  }
}

/** The seeded directory's length: 1,234 for the school, 1,087 for the college, 1,001 for the third campus. */
export function alumniCountOf(institution: Institution): number {
  const counts: Record<string, number> = { 'inst-sps': 1_234, 'inst-scas': 1_087 }
  // The fallback serves any id not listed above, so a further institution needs no entry here.
  return counts[institution.id] ?? 1_001
}

/**
 * Builds all tables of one institution from its code, the counters and fixed texts, so the same
 * institution gets the same rows each time. The lower-case code in front of the row ids keeps
 * those of two campuses apart; the saved report 'rd/3' is the exception and has the same id
 * everywhere.
 */
function seedAdmin(institution: Institution): AdminTables {
  const code = institution.code.toLowerCase()
  const alumni: Row[] = []
  // More than two pages of 500, a different length for each institution.
  for (let i = 1; i <= alumniCountOf(institution); i++) {
    // Gaps are spread by the counter: every seventh person has no designation, and every fiftieth
    // has passout year 0. The others fall between 2005 and 2024, for example 2006 for i = 1 and
    // 2005 for i = 20.
    alumni.push({
      id: `${code}-alu-${pad(i, 4)}`,
      name: `${kNames[i % kNames.length]} ${i}`,
      designation: i % 7 === 0 ? '' : 'Engineer',
      current_org: kOrgs[i % kOrgs.length],
      city: kCities[i % kCities.length],
      passout_year: i % 50 === 0 ? 0 : 2005 + (i % 20),
      email: `alumnus${i}@example.org`,
      phone: '+91 90000 00000',
    })
  }
  // 237 donations: a full page of 200 and a last one of 37. Two amounts go out written as reals
  // (1500.0 and 2500.5), the way the service writes a figure it computed.
  const donations: Row[] = []
  for (let i = 1; i <= 237; i++) {
    // The alumni number runs through (i * 7) % 540 + 1, so gift 1 belongs to number 8 and gift 2
    // to number 15. It never passes 540, which is below the shortest directory, so each gift
    // points to an existing person. From the fourth gift on, amounts repeat between 1000 and 9000:
    // gift 4 is 5000 and gift 9 is 1000.
    donations.push({
      id: `${code}-don-${pad(i, 4)}`,
      alumni_id: `${code}-alu-${pad(((i * 7) % 540) + 1, 4)}`,
      alumni_name: i % 25 === 0 ? '' : kNames[i % kNames.length],
      purpose: i % 2 === 0 ? 'Scholarship fund' : 'Library',
      donated_date: `2026-${pad((i % 12) + 1, 2)}-10`,
      amount: i === 1 ? 150000 : i === 2 ? new Real(1500) : i === 3 ? new Real(2500.5) : 1000 * ((i % 9) + 1),
    })
  }
  // Gives the health rows, visits and data requests one way of writing a student id. The number
  // has four digits, as in the id written out in full among the portal integrations.
  const stu = (n: number) => `${code}-stu-${pad(n, 4)}`
  // n serves three lookups: names from position 1, blood groups from position n - 1, and the day n
  // + 10. The last visits are therefore 11, 12 and 13 November, the dates of the three visits
  // below, and have to be changed together with them.
  const healthStudents: Row[] = [1, 2, 3].map((n) => ({
    id: `${code}-hr-${n}`,
    record_id: `${code}-hr-${n}`,
    student_id: stu(n),
    name: kNames[n],
    roll: String(n),
    blood_group: ['O+', 'B+', 'A-'][n - 1],
    allergies: n === 2 ? 'Peanuts' : '',
    last_visit: `2026-11-${pad(n + 10, 2)}`,
  }))
  // One visit for each health record, each with a different outcome. Just the third is 'referred',
  // so the referral answers have one row, and that row has no student name.
  const visits: Row[] = [
    {
      id: `${code}-visit-1`,
      student_id: stu(1),
      student_name: kNames[1],
      roll: '1',
      complaint: 'Headache',
      treatment: 'Rest',
      outcome: 'resolved',
      date: '2026-11-11',
    },
    {
      id: `${code}-visit-2`,
      student_id: stu(2),
      student_name: kNames[2],
      roll: '2',
      complaint: 'Fever',
      treatment: 'Paracetamol',
      outcome: 'sent_home',
      date: '2026-11-12',
    },
    {
      id: `${code}-visit-3`,
      student_id: stu(3),
      student_name: '',
      roll: '3',
      complaint: 'Sprain',
      treatment: 'Ice pack',
      outcome: 'referred',
      date: '2026-11-13',
    },
  ]
  // These objects are not copied again later. What is returned here is what the routes read and
  // change for as long as the store keeps its data object.
  return {
    alumni,
    donations,
    healthStudents,
    visits,
    surveys: [
      {
        id: `${code}-srv-1`,
        title: 'Canteen food quality',
        question: 'How do you rate the food?',
        audience: 'students',
        status: 'open',
        created_at: '2026-11-02',
        response_count: 48,
        avg_rating: 3.75,
        rating_sum: 180,
      },
      {
        id: `${code}-srv-2`,
        title: 'Parent-teacher meeting',
        question: 'Was the meeting useful?',
        audience: 'parents',
        status: 'closed',
        created_at: '2026-10-15',
        response_count: 1,
        avg_rating: 4,
        rating_sum: 4,
      },
      {
        id: `${code}-srv-3`,
        title: 'Staff wellbeing',
        question: '',
        audience: 'all',
        status: 'open',
        response_count: 0,
      },
    ],
    integrations: [
      {
        id: `${code}-gov-1`,
        portal: 'udise',
        scope: 'institution',
        ref_id: 'UDISE-29-001',
        status: 'synced',
        last_synced_at: '2026-11-30T10:00:00+05:30',
        message: '',
      },
      {
        id: `${code}-gov-2`,
        portal: 'apaar',
        scope: 'student',
        student_id: `${code}-stu-0003`,
        student_name: kNames[3],
        ref_id: '',
        status: 'not_started',
        message: 'Awaiting guardian consent.',
      },
      {
        id: `${code}-gov-3`,
        portal: 'nsp',
        scope: 'student',
        student_name: '',
        status: 'error',
        message: 'Bank account mismatch.',
      },
    ],
    esign: [
      {
        id: `${code}-es-1`,
        document_id: `doc-${code}-1`,
        doc_title: 'Transfer certificate',
        signer_name: 'Dr. Lakshmi Narayanan',
        status: 'signed',
        created_at: '2026-11-02',
        signed_at: '2026-11-03',
      },
      { id: `${code}-es-2`, doc_title: '', signer_name: 'Rahul Verma', created_at: '2026-11-20' },
    ],
    definitions: [
      {
        id: `${code}-rd-1`,
        name: 'Monthly attendance',
        template: 'attendance_summary',
        format: 'pdf',
        params_json: '{"period":"month"}',
        created_at: '2026-04-01T09:00:00+05:30',
      },
      { id: `${code}-rd-2`, name: 'Fee collection', template: 'fee_collection' },
      {
        id: `${code}-rd-3`,
        name: 'Class strength',
        template: 'enrollment',
        format: 'csv',
        params_json: '{"status":"active"}',
      },
      { id: `${code}-rd-4`, name: 'Staff by designation', template: 'staff_roster', format: 'CSV' },
      // An id that holds a "/": the client sends it as one path segment.
      { id: 'rd/3', name: 'Term results', template: 'exam_results', format: 'table', params_json: '{}' },
    ],
    schedules: [
      {
        id: `${code}-rs-1`,
        definition_id: `${code}-rd-1`,
        definition_name: 'Monthly attendance',
        frequency: 'monthly',
        recipients: 'principal@example.org',
        next_run: '2027-01-01',
        active: true,
      },
      {
        id: `${code}-rs-2`,
        definition_id: `${code}-rd-2`,
        definition_name: 'Fee collection',
        frequency: 'weekly',
        recipients: '',
        next_run: '2026-12-28',
        active: false,
      },
      // Saved without recipients or a planned date.
      {
        id: `${code}-rs-3`,
        definition_id: `${code}-rd-3`,
        definition_name: 'Class strength',
        frequency: 'daily',
        active: true,
      },
    ],
    // Only the masked form of a secret is ever stored here, so no answer can carry one.
    mfa: [
      {
        id: `${code}-mfa-1`,
        user_name: 'Dr. Lakshmi Narayanan',
        method: 'totp',
        secret_masked: '••••••••XQ4M',
        enabled: true,
        enrolled_at: '2026-09-01T09:00:00+05:30',
      },
      {
        id: `${code}-mfa-2`,
        user_name: 'Rahul Verma',
        method: 'totp',
        secret_masked: '••••••••7KDA',
        enabled: false,
        enrolled_at: '2026-11-25T12:00:00+05:30',
      },
    ],
    devices: [
      {
        id: `${code}-dev-1`,
        user_id: `${code}-usr-principal`,
        user_name: 'Dr. Lakshmi Narayanan',
        device_label: 'Office laptop',
        ip_hint: '10.0.x.x',
        last_seen_at: '2026-12-20T08:30:00+05:30',
        trusted: true,
      },
      {
        id: `${code}-dev-2`,
        user_id: `${code}-usr-office`,
        user_name: 'Rahul Verma',
        device_label: '',
        ip_hint: '',
        last_seen_at: '2026-12-18T18:00:00+05:30',
        trusted: true,
      },
      {
        id: `${code}-dev-3`,
        user_id: `${code}-usr-faculty`,
        user_name: 'Priya Sharma',
        device_label: 'Phone',
        ip_hint: '49.x.x.x',
        last_seen_at: '2026-12-01T07:00:00+05:30',
        trusted: false,
      },
    ],
    policy: {
      id: `${code}-pwd-policy`,
      min_length: 10,
      require_upper: true,
      require_number: true,
      require_symbol: false,
      expiry_days: 0,
      max_attempts: 0,
    },
    settings: [
      {
        id: `${code}-set-1`,
        key: 'school_start_time',
        value: '08:00',
        value_type: 'time',
        label: 'School start time',
        category: 'general',
      },
      { id: `${code}-set-2`, key: 'late_fee_per_day', value: '10', value_type: 'number', label: '', category: 'fees' },
      { id: `${code}-set-3`, key: 'grading_scale', value: 'CBSE 9-point', label: 'Grading scale', category: 'grading' },
      {
        id: `${code}-set-4`,
        key: 'attendance_sms_alerts',
        value: 'on',
        value_type: 'boolean',
        label: '',
        category: 'notifications',
      },
      { id: `${code}-set-5`, key: 'absence_email_digest', value: 'weekly', label: '', category: 'notifications' },
      { id: `${code}-set-6`, key: 'transport_gps_vendor', value: 'TrackNow', label: '', category: 'custom' },
    ],
    flags: [
      { key: 'attendance_sms_alerts', label: '', enabled: false },
      { key: 'online_fee_payment', label: 'Online fee payment', enabled: true },
      { key: '__beta_ui', label: '', enabled: true },
    ],
    requests: [
      {
        id: `${code}-dr-1`,
        student_id: stu(4),
        student_name: kNames[4],
        type: 'access',
        status: 'open',
        note: 'Copy of report cards.',
        requested_at: '2026-12-01T11:00:00+05:30',
      },
      {
        id: `${code}-dr-2`,
        student_id: stu(5),
        student_name: kNames[5],
        type: 'erasure',
        status: 'resolved',
        note: '',
        requested_at: '2026-10-01T09:00:00+05:30',
        resolved_at: '2026-10-20T16:00:00+05:30',
      },
      {
        id: `${code}-dr-3`,
        student_id: stu(6),
        student_name: kNames[6],
        type: 'correction',
        status: 'open',
        note: 'Date of birth is wrong.',
        requested_at: '2026-12-10T14:20:00+05:30',
      },
    ],
    // Audit events carry no identifier of their own.
    audit: [
      {
        action: 'consent.withdraw',
        actor_name: 'Suresh Iyer',
        actor_role: 'parent',
        entity_type: 'consent',
        detail: 'SMS alerts withdrawn',
        at: '2026-10-02T15:00:00+05:30',
      },
      {
        action: 'request.resolve',
        actor_name: '',
        actor_role: 'principal',
        entity_type: 'data_request',
        detail: '',
        at: '2026-10-20T16:00:00+05:30',
      },
    ],
    metrics: accreditationMetrics(code),
  }
}

/**
 * Keyed by the store's data object, so gifts belong to one data set: when that object is replaced,
 * the new one starts with no recorded gifts and the old list can be freed with its key. It sits at
 * module level because donationsOf is also called from outside the routes.
 */
const recordedDonations = new WeakMap<object, Row[]>()

/**
 * The donations an account reads: those of the institutions in its scope, and
 * those naming no institution of the service (the trust's own, or an earmark
 * elsewhere) for the trust's readers; the register and a single record alike.
 */
function donationsReadBy(account: Account, store: DemoStore): Row[] {
  // Reads the full register and then filters it, so gifts recorded a moment ago follow the same
  // rule as the seeded ones.
  return donationsOf(store.data).filter((r) => {
    // A missing institution and an empty one both become '', which matches no institution below.
    // 'don-005' with '' and 'don-007' without the key are thus treated alike.
    const id = typeof r.institution_id === 'string' ? r.institution_id : ''
    // Whether the id exists is settled before the scope is asked. 'don-006' names
    // 'inst-elsewhere', which is not among the institutions, so it is decided by the account's
    // role; 'don-001' names a campus, so it is decided by inScope.
    return store.data.institutions.some((i) => i.id === id)
      ? inScope(account, id, store)
      : TENANT_LEVEL_ROLES.has(account.role)
  })
}

/** The donor register: the seeded gifts, then those recorded since, in that order; the trust's finance income reads it too. */
export function donationsOf(data: object): Row[] {
  // The first call for a data object also creates its list of recorded gifts. The route that
  // records a gift depends on this side effect.
  let added = recordedDonations.get(data)
  if (!added) recordedDonations.set(data, (added = []))
  // The array is new at each call, so pushing to it records nothing, but the rows in it are the
  // shared ones and must not be changed by a caller.
  return [...kDonations, ...kRegisterOnlyDonations, ...added]
}

/**
 * The types a newly recorded gift can have; any other text is stored as 'individual'. The seeded
 * gifts do not pass through donationRow, so the register also holds types such as 'trust' that are
 * not in this set.
 */
const kDonorTypes = new Set(['individual', 'corporate', 'alumni', 'other'])

/** A donation as the register records it, or the reason it is refused. */
export function donationRow(body: Row, id: string, today: string): Row {
  // Anything that is not text counts as empty, so a donor name sent as a number is refused like a
  // blank one. Spaces around a value are dropped before it is tested or stored.
  const text = (key: string) => (typeof body[key] === 'string' ? String(body[key]).trim() : '')
  const name = text('donor_name')
  if (name === '') throw badRequest('Donor name is required')
  const amount = body.amount
  // The amount has to arrive as a JSON number: the text '500' is refused, as are 0 and negative
  // figures. It is stored as sent, without rounding.
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0)
    throw badRequest('Enter a valid donation amount')
  // A date not written as YYYY-MM-DD, such as '5/9/2026', is not refused; the gift takes the day
  // passed in as today.
  const donatedOn = /^\d{4}-\d{2}-\d{2}$/.test(text('donated_on')) ? text('donated_on') : today
  // An empty institution is left out instead of being stored as '', and the caller relies on that:
  // it checks the institution just when the key is there. There is no receipt_no on the row, so
  // its receipt prints 'not yet numbered'.
  return {
    id,
    ...(text('institution_id') === '' ? {} : { institution_id: text('institution_id') }),
    donor_name: name,
    donor_type: kDonorTypes.has(text('donor_type')) ? text('donor_type') : 'individual',
    donor_pan: text('donor_pan'),
    donor_address: text('donor_address'),
    mode: text('mode'),
    amount,
    purpose: text('purpose'),
    fund_tag: text('fund_tag') || 'general',
    donated_on: donatedOn,
  }
}

/**
 * Called once for an app. The seeded tables and the metric counter live in this call and are
 * shared by the routes it registers.
 */
export function registerBoardPlatformAdminRoutes(app: FastifyInstance, context: ServiceContext): void {
  // Two levels: the data object first, then the institution id. Replacing the store's data drops
  // all tables at once, including metrics added by writes, and they are seeded anew on demand.
  const seeded = new WeakMap<object, Map<string, AdminTables>>()
  // An institution's tables are created when a request first needs them, and the same object is
  // returned afterwards. Handlers may therefore push to its arrays or edit its rows and the next
  // request sees it; returning a copy would lose those writes.
  const tables = (institution: Institution): AdminTables => {
    let all = seeded.get(context.store.data)
    if (!all) seeded.set(context.store.data, (all = new Map()))
    let t = all.get(institution.id)
    if (!t) all.set(institution.id, (t = seedAdmin(institution)))
    return t
  }
  // The first step of the institution routes: who asks, then for which campus. The account has to
  // come first because the choice of institution depends on it.
  const scope = (request: FastifyRequest): [Account, Institution] => {
    const account = authenticate(request, context)
    return [account, requestInstitution(request, account, context)]
  }
  // The common envelope of the administration lists. It carries no total, so a client that pages
  // finds the end by a page shorter than the page size.
  const list = (institution: Institution, rows: readonly unknown[]) => ({ data: rows, institution_id: institution.id })
  const param = (request: FastifyRequest) => String((request.params as { id?: unknown }).id ?? '')
  // Missing, unreadable and negative values give the fallback, while 0 is a valid answer. parseInt
  // reads leading digits, so '20abc' counts as 20.
  const number = (request: FastifyRequest, key: string, fallback: number) => {
    const n = Number.parseInt(queryText(request, key), 10)
    return Number.isFinite(n) && n >= 0 ? n : fallback
  }
  // An offset past the end gives an empty page, not an error. With 1,234 alumni and pages of 500,
  // offset 1000 returns the last 234.
  const offsetPage = (request: FastifyRequest, rows: readonly Row[], size: number) => {
    const offset = number(request, 'offset', 0)
    return rows.slice(offset, offset + size)
  }

  // ---- Board registers and single records ---------------------------------------------
  // The board's own events join the trail after the older ones, whose untimed last event stays last.
  const boardTrail = () => [...kAudit.slice(0, -1), ...boardRegistersOf(context).events, ...kAudit.slice(-1)]
  // Each entry holds a function instead of an array, so the rows are read at the time of the
  // request and show changes made since the start. The donations entry needs the request itself,
  // because its rows depend on the account.
  const registers: readonly [string, (request: FastifyRequest) => readonly Row[]][] = [
    ['/board/policies', () => boardRegistersOf(context).policies],
    ['/board/donations', (request) => donationsReadBy(authenticate(request, context), context.store)],
    ['/board/resolutions', () => boardOf(context).resolutions],
    ['/board/meetings', () => boardOf(context).meetings.map((m) => meetingRow(boardOf(context), m))],
    ['/board/risks', () => boardRegistersOf(context).risks],
    ['/board/actions', () => boardRegistersOf(context).actions],
    ['/board/audit', () => boardTrail()],
    ['/board/capex', () => boardRegistersOf(context).capex],
    ['/board/compliance', () => boardRegistersOf(context).compliance],
  ]
  for (const [path, rows] of registers) {
    app.get(path, async (request) => {
      const prefix = queryText(request, 'action_prefix')
      // A prefix such as 'policy.' keeps 'policy.update'. Rows without an action compare as '', so
      // any prefix removes them. The filter runs before paging, and totals therefore count the
      // matching rows, not the whole register.
      const all = rows(request).filter((r) => prefix === '' || String(r.action ?? '').startsWith(prefix))
      // The dashboard asks for a trail without a page size: the latest events, newest first.
      if (prefix !== '' && queryText(request, 'limit') === '') {
        // Copied before sorting because sort works in place. Times are compared as text, newest
        // first, and an event without a time counts as '' and lands at the end instead of heading
        // the list.
        const latest = [...all].sort((a, b) => String(b.at ?? '').localeCompare(String(a.at ?? '')))
        // The total is that of all matching events, so the dashboard can show how many there are
        // beyond the few returned.
        return { data: latest.slice(0, kLatestEvents), total: all.length }
      }
      // A limit of 1000 is cut to 500, and a missing one becomes 500. A limit of 0 is taken
      // literally: the answer has no rows but still has the total.
      const limit = Math.min(number(request, 'limit', kBoardPageMax), kBoardPageMax)
      const offset = number(request, 'offset', 0)
      return { data: all.slice(offset, offset + limit), total: all.length }
    })
  }
  // Path, rows and the text of the not-found answer. The rows come from the same sources as the
  // registers, so a record opened alone matches its line in the list.
  const singles: readonly [string, (request: FastifyRequest) => readonly Row[], string][] = [
    ['/board/audit/:id', () => boardTrail(), 'Governance event not found.'],
    ['/board/committees/:id', () => committeeRows(boardOf(context)), 'Committee not found.'],
    ['/board/members/:id', () => boardOf(context).members, 'Committee member not found.'],
    ['/board/capex/:id', () => boardRegistersOf(context).capex, 'Capital project not found.'],
    [
      '/board/donations/:id',
      (request) => donationsReadBy(authenticate(request, context), context.store),
      'Donation not found.',
    ],
    ['/board/compliance/:id', () => boardRegistersOf(context).compliance, 'Compliance item not found.'],
  ]
  for (const [path, rows, missing] of singles) {
    app.get(path, async (request) => {
      // For donations the search runs over the gifts this account reads, so a gift outside its
      // scope gets the same not-found answer as an id that does not exist.
      const row = rows(request).find((r) => r.id === param(request))
      if (!row) throw notFound(missing)
      return { data: row }
    })
  }

  app.post('/board/donations', async (request, reply) => {
    authenticate(request, context)
    const data = context.store.data
    // Called for its side effect: it makes sure a list is attached to this data object. Without it
    // the first gift would be pushed to the spare array of the next line, which nothing keeps, and
    // would be lost.
    donationsOf(data)
    const added = recordedDonations.get(data) ?? []
    const body = isRecord(request.body) ? request.body : {}
    // The number in the id is the count of recorded gifts plus one. That stays unique as long as
    // gifts are just appended, and nothing is awaited between reading the length and the push, so
    // two requests cannot get the same number. The fallback date is the UTC day of the context's
    // clock.
    const row = donationRow(body, `don-new-${added.length + 1}`, context.now().toISOString().slice(0, 10))
    // An institution named must be one of the trust's campuses.
    if (row.institution_id !== undefined && !data.institutions.some((i) => i.id === row.institution_id))
      throw badRequest('Choose one of the trust\u2019s institutions')
    // Last step on purpose: a refused gift has by now thrown an error, so it leaves no row and
    // uses up no number.
    added.push(row)
    return reply.code(201).send({ data: row })
  })
  app.get('/documents/donation-receipt/:id', async (request, reply) => {
    // Uses the same reader as the register, so a receipt can be drawn for exactly the gifts the
    // account can see there.
    const row = donationsReadBy(authenticate(request, context), context.store).find((r) => r.id === param(request))
    if (!row) throw notFound('Donation not found.')
    // Just a plain number is printed, without grouping or added decimals: 250000 becomes 'Rs.
    // 250000'.
    const amount = typeof row.amount === 'number' ? `Rs. ${String(row.amount)}` : 'not recorded'
    // The fallbacks apply to missing fields, not to empty ones. 'don-006' has no receipt number
    // and prints 'not yet numbered'; 'don-002' has no date and leaves that line blank after its
    // label.
    return reply
      .type('application/pdf')
      .send(
        simplePdf([
          'DONATION RECEIPT (DRAFT)',
          `Receipt: ${String(row.receipt_no ?? 'not yet numbered')}`,
          `Donor: ${String(row.donor_name ?? '')}`,
          `Amount: ${amount}`,
          `Fund: ${String(row.fund_tag ?? 'general')}`,
          `Date: ${String(row.donated_on ?? '')}`,
        ]),
      )
  })

  // ---- Platform ------------------------------------------------------------------------
  app.get('/platform/tenants', async () => {
    // Sent as seeded, with counts that may be numbers or text and with optional fields left out,
    // so a client has to parse them with care.
    return { data: kTenants }
  })
  app.get('/platform/analytics', async () => {
    // A tenant without a status counts as active, and the comparison respects letter case. Of the
    // four seeded tenants two count: the one marked 'active' and the one with no status.
    const active = kTenants.filter((t) => (t.status ?? 'active') === 'active').length
    const byPlan = new Map<string, number>()
    // Counts subscription rows, not tenants, so a tenant without one is in no group. The empty
    // plan code forms a group of its own: 'growth', 'starter' and '' have one each.
    for (const t of kSubscriptions) byPlan.set(String(t.plan_code), (byPlan.get(String(t.plan_code)) ?? 0) + 1)
    // The by_plan list ends with a null entry, so a client has to skip entries that are not
    // objects there too. The totals come from the tenant list and the rows from the subscriptions,
    // so their lengths need not agree.
    return {
      data: {
        tenants_total: kTenants.length,
        tenants_active: active,
        mrr_inr: 84_500,
        by_plan: [...[...byPlan].map(([plan_code, count]) => ({ plan_code, count })), null],
        // An older console row that is not a tenant object; clients skip it.
        tenants: [...kSubscriptions, 'not a tenant'],
      },
    }
  })

  // ---- Alumni (offset pages of 500 and 200) -----------------------------------------------
  app.get('/alumni', async (request) => {
    const [, institution] = scope(request)
    const year = queryText(request, 'year')
    const org = queryText(request, 'org').toLowerCase()
    const q = queryText(request, 'q').toLowerCase()
    // All filters given must match. The year is compared as whole text, so '0' finds the people
    // without a known year, while organisation and name match any part regardless of case.
    const rows = tables(institution).alumni.filter(
      (a) =>
        (year === '' || String(a.passout_year) === year) &&
        (org === '' || String(a.current_org).toLowerCase().includes(org)) &&
        (q === '' || String(a.name).toLowerCase().includes(q)),
    )
    // Paged after filtering, so the offset counts matching people. A client must keep its filters
    // the same from page to page.
    return list(institution, offsetPage(request, rows, 500))
  })
  // The answer is encoded here and not by the framework, which is why the content type is set by
  // hand. Sending the rows in the usual way would bypass the encoder that knows how to write a
  // Real.
  app.get('/alumni/donations', async (request, reply) => {
    const [, institution] = scope(request)
    // Amounts keep the kind they were written in: 1500.0 goes out with its fraction.
    return reply
      .type('application/json; charset=utf-8')
      .send(encodeSourceJson(list(institution, offsetPage(request, tables(institution).donations, 200))))
  })

  // ---- Health -----------------------------------------------------------------------------
  app.get('/health/students', async (request) => {
    const [, institution] = scope(request)
    const rows = tables(institution).healthStudents
    // With source=records the rows are wrapped together with the source's name; any other value
    // gets the plain list. The rows are the same in both cases.
    if (queryText(request, 'source') === 'records') {
      return { data: { source: 'records', rows }, institution_id: institution.id }
    }
    return list(institution, rows)
  })
  app.get('/health/summary', async (request) => {
    const [, institution] = scope(request)
    const visits = tables(institution).visits
    const source = queryText(request, 'source')
    // The named sources return the rows behind a figure of the summary. An unknown source is not
    // an error and gets the summary itself.
    if (source === 'visits_30d') return { data: { source, rows: visits }, institution_id: institution.id }
    if (source === 'referrals') {
      return { data: { source, rows: visits.filter((v) => v.outcome === 'referred') }, institution_id: institution.id }
    }
    // The counts come from the same rows that the source answers return, so a figure and its
    // detail list agree: three visits and one open referral as seeded.
    const summary = {
      total_records: tables(institution).healthStudents.length,
      visits_30d: visits.length,
      open_referrals: visits.filter((v) => v.outcome === 'referred').length,
      recent: visits,
    }
    return { data: summary, institution_id: institution.id }
  })

  // ---- Simple institution lists -----------------------------------------------------------------
  const simple: readonly [string, (t: AdminTables, request: FastifyRequest) => readonly Row[]][] = [
    ['/surveys', (t) => t.surveys],
    [
      '/govportal/integrations',
      (t, r) => t.integrations.filter((i) => queryText(r, 'portal') === '' || i.portal === queryText(r, 'portal')),
    ],
    [
      '/docmgmt/esign',
      (t, r) =>
        t.esign.filter((e) => queryText(r, 'status') === '' || (e.status ?? 'pending') === queryText(r, 'status')),
    ],
    ['/reports/definitions', (t) => t.definitions],
    ['/reports/schedules', (t) => t.schedules],
    ['/security/mfa', (t) => t.mfa],
    [
      '/security/devices',
      (t, r) => t.devices.filter((d) => queryText(r, 'user_id') === '' || d.user_id === queryText(r, 'user_id')),
    ],
    [
      '/config/settings',
      (t, r) => t.settings.filter((s) => queryText(r, 'category') === '' || s.category === queryText(r, 'category')),
    ],
    [
      '/dpdp/requests',
      (t, r) => t.requests.filter((c) => queryText(r, 'status') === '' || c.status === queryText(r, 'status')),
    ],
    ['/dpdp/audit', (t) => t.audit],
    [
      '/accreditation/metrics',
      (t, r) =>
        t.metrics.filter(
          (m) =>
            (queryText(r, 'framework') === '' || m.framework === queryText(r, 'framework')) &&
            (queryText(r, 'academic_year') === '' || m.academic_year === queryText(r, 'academic_year')),
        ),
    ],
  ]
  // A saved report is served again alone by its "record_id", for its record page.
  const byRecord = new Set(['/reports/definitions', '/reports/schedules'])
  // One handler shape serves all these paths. It settles account and institution before any table
  // is read, so an entry in the list above needs just its path and a filter.
  for (const [path, rows] of simple) {
    app.get(path, async (request) => {
      const [, institution] = scope(request)
      const all = rows(tables(institution), request)
      // The parameter is read for the two report paths alone; on the other paths a record_id has
      // no effect.
      const recordId = byRecord.has(path) ? queryText(request, 'record_id') : ''
      // An unknown record id gives an empty list with status 200, not a not-found answer, because
      // this is still a list route.
      return list(institution, recordId === '' ? all : all.filter((r) => r.id === recordId))
    })
  }
  // The consent register is the consent store's: the same records the wallet and the group's figures read.
  app.get('/dpdp/consents', async (request) => {
    const [, institution] = scope(request)
    const status = queryText(request, 'status')
    // Without a status the whole register of the institution is returned; otherwise the status
    // must match exactly.
    const rows = consentRegisterRows(context.store.data, institution.id).filter(
      (c) => status === '' || c.status === status,
    )
    return list(institution, rows)
  })
  // The report routes receive functions, not values. They work on the same table objects as the
  // routes here, and they look up the store's data and the day when they need them instead of
  // keeping those of the start.
  registerReportBuilderRoutes(
    app,
    (request) => scope(request)[1],
    tables,
    () => context.store.data,
    () => indianToday(context.now()),
  )
  app.get('/security/password-policy', async (request) => {
    const [, institution] = scope(request)
    return { data: tables(institution).policy, institution_id: institution.id }
  })
  app.get('/config/summary', async (request) => {
    const [, institution] = scope(request)
    const t = tables(institution)
    // Branding is a category with nothing set yet: it is counted as 0.
    const counts: Record<string, number> = { branding: 0 }
    // A category is created the first time it is met. As seeded, notifications has 2, and general,
    // fees, grading and custom have 1 each, which together with the 0 for branding adds up to the
    // total of 6.
    for (const s of t.settings) counts[String(s.category)] = (counts[String(s.category)] ?? 0) + 1
    // A flag counts as enabled just when its value is true itself, so a text such as 'true' would
    // not. Two of the three seeded flags count.
    return {
      data: {
        by_category: counts,
        feature_flags: t.flags,
        total: t.settings.length,
        features_enabled: t.flags.filter((f) => f.enabled === true).length,
        features_total: t.flags.length,
      },
      institution_id: institution.id,
    }
  })
  app.get('/accreditation/summary', async (request) => {
    const [, institution] = scope(request)
    // The screen's defaults: NAAC, the latest reporting year.
    const framework = queryText(request, 'framework') || 'naac'
    // The default is the first seeded year even when a write has added a later one. Such a year
    // appears in reporting_years and can then be asked for by name.
    const year = queryText(request, 'academic_year') || kReportingYears[0]
    return { data: accreditationSummary(tables(institution), framework, year), institution_id: institution.id }
  })

  // ---- Accreditation writes, the export snapshot and the live dossier ------------------
  const bodyOf = (request: FastifyRequest): Row => (isRecord(request.body) ? request.body : {})
  // Missing, blank and non-text values all become '', so callers that must tell a missing key from
  // a blank one test for the key separately.
  const bodyText = (body: Row, key: string) => (typeof body[key] === 'string' ? String(body[key]).trim() : '')
  // Numbers written as text count as missing and give the fallback. 0 and negative numbers are
  // taken as they are.
  const bodyNumber = (body: Row, key: string, fallback: number) => {
    const v = body[key]
    return typeof v === 'number' && Number.isFinite(v) ? v : fallback
  }
  // One counter for all institutions and for both ways of adding metrics, so an 'am-new-' id is
  // not given twice while the app runs. It does not start again when the store's data is replaced.
  let metricSerial = 0
  app.post('/accreditation/metrics', async (request, reply) => {
    const [, institution] = scope(request)
    const body = bodyOf(request)
    const criterion = bodyText(body, 'criterion')
    // Checked before the row is built, so a refused metric does not use up a serial number.
    if (criterion === '') throw badRequest('Criterion is required')
    const row: Row = {
      id: `am-new-${++metricSerial}`,
      framework: bodyText(body, 'framework') || 'naac',
      criterion,
      indicator: bodyText(body, 'indicator'),
      value: bodyNumber(body, 'value', 0),
      max_value: bodyNumber(body, 'max_value', 0),
      unit: bodyText(body, 'unit'),
      academic_year: bodyText(body, 'academic_year') || kReportingYears[0],
    }
    // Goes into the live table, so the next summary includes it, and a year not seen before joins
    // the reporting years.
    tables(institution).metrics.push(row)
    return reply.code(201).send({ data: row, institution_id: institution.id })
  })
  app.put('/accreditation/metrics/:id', async (request) => {
    const [, institution] = scope(request)
    // Searches the requester's institution alone; a metric of another campus is answered as not
    // found.
    const row = tables(institution).metrics.find((m) => m.id === param(request))
    if (!row) throw notFound('Metric not found.')
    const body = bodyOf(request)
    const criterion = bodyText(body, 'criterion')
    // A body without the key leaves the criterion as it is, while a blank one is refused. The test
    // comes before any assignment, so a refused edit changes nothing in the row.
    if ('criterion' in body && criterion === '') throw badRequest('Criterion is required')
    // The framework stays the metric's own: an edit never moves it.
    if (criterion !== '') row.criterion = criterion
    // Just the keys present in the body are written. A key sent blank or as something other than
    // text empties the field, which is how a unit can be cleared.
    for (const key of ['indicator', 'unit', 'academic_year']) if (key in body) row[key] = bodyText(body, key)
    // A value that is not a finite number keeps the present one: { value: '12' } changes nothing,
    // while { value: 12 } does.
    for (const key of ['value', 'max_value']) if (key in body) row[key] = bodyNumber(body, key, Number(row[key]))
    return { data: row, institution_id: institution.id }
  })
  app.post('/accreditation/sqaaf/seed-domains', async (request) => {
    const [, institution] = scope(request)
    const year = bodyText(bodyOf(request), 'academic_year') || kReportingYears[0]
    const t = tables(institution)
    // Once per year: domains already present are kept as they are.
    const have = new Set(
      t.metrics.filter((m) => m.framework === 'sqaaf' && m.academic_year === year).map((m) => m.criterion),
    )
    // Filtered before ids are given, so serial numbers go to new rows alone. A first call creates
    // seven, a repeated call none, and with one domain already entered by hand the call creates
    // six.
    const added = kSqaafDomains
      .filter((d) => !have.has(d))
      .map((criterion) => ({
        id: `am-new-${++metricSerial}`,
        framework: 'sqaaf',
        criterion,
        indicator: 'Self-assessment level',
        value: 0,
        max_value: 4,
        unit: 'level',
        academic_year: year,
      }))
    // The new rows stand at 0 out of 4 each, so a freshly seeded year has seven criteria, a score
    // of 0 and no grade band until values are entered.
    t.metrics.push(...added)
    // The list names all seven domains even when none was added; created tells how many were new.
    return {
      data: { academic_year: year, created: added.length, domains: kSqaafDomains },
      institution_id: institution.id,
    }
  })
  const frameworkScope = (request: FastifyRequest) => {
    const [, institution] = scope(request)
    const framework = queryText(request, 'framework') || 'naac'
    // The default is the latest year in the tables, including one added by a write: after a metric
    // for '2026-27' the export and the dossier open on that year. The list always holds the seeded
    // years, so there is a first entry.
    const year = queryText(request, 'academic_year') || reportingYearsOf(tables(institution))[0]
    return { institution, framework, year, t: tables(institution) }
  }
  // Leaves the key out for a framework without a label, so 'nirf' is exported with no
  // framework_label, whereas the summary answers it in capitals.
  const labelOf = (framework: string) => {
    const label = kFrameworkLabels[framework]
    return label === undefined ? {} : { framework_label: label }
  }
  app.get('/accreditation/export', async (request) => {
    const { institution, framework, year, t } = frameworkScope(request)
    const summary = accreditationSummary(t, framework, year)
    // The metrics are picked by the same framework and year as in the summary, so the exported
    // scores can be recomputed from the exported rows. A missing band becomes null here, which
    // keeps the key in the JSON.
    return {
      data: {
        framework,
        ...labelOf(framework),
        academic_year: year,
        institution_id: institution.id,
        institution_name: institution.name,
        overall_score: summary.overall_score,
        grade_band: summary.grade_band ?? null,
        criteria: summary.criteria,
        metrics: t.metrics.filter((m) => m.framework === framework && m.academic_year === year),
      },
      institution_id: institution.id,
    }
  })
  app.get('/accreditation/dossier', async (request) => {
    const { institution, framework, year, t } = frameworkScope(request)
    const summary = accreditationSummary(t, framework, year)
    const data = context.store.data
    // Both counts are taken from the store's registers at each request, so the dossier follows
    // changes there without a stored copy.
    const students = data.students.filter((s) => s.institution_id === institution.id).length
    const staff = data.staff.filter((s) => s.institution_id === institution.id).length
    const criteria = summary.criteria as Row[]
    // Section codes come from the position, C1 for the first criterion, so they shift when the
    // order of the criteria changes. The first naac section for 2025-26 reads '2 indicator(s)
    // reported: 82.25 of 100 points.' and is the one that also names the student and staff
    // registers. Without metrics the sections are empty, while the student and staff counts are
    // still given.
    return {
      data: {
        framework,
        ...labelOf(framework),
        academic_year: year,
        overall_readiness_pct: summary.overall_score,
        evidence_summary: {
          active_students: students,
          active_staff: staff,
          publications_count: 0,
          course_outcomes_count: 0,
          placement_offers_count: 0,
        },
        sections: criteria.map((c, i) => ({
          code: `C${i + 1}`,
          title: c.criterion,
          readiness_pct: c.score_pct,
          evidence: `${String(c.indicators)} indicator(s) reported: ${String(c.value)} of ${String(c.max_value)} points.`,
          data_sources: ['accreditation metrics', ...(i === 0 ? ['student register', 'staff register'] : [])],
        })),
      },
      institution_id: institution.id,
    }
  })
}
