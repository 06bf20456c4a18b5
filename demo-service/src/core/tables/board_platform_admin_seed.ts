// The administration's tables of each institution (alumni, donations, health,
// saved reports, security, protection, accreditation and credits), seeded on first read and kept per data set, so the
// registers, the board's donations and the report builder read the same rows.

import { Real } from './drill_source_seed.ts'
import { isoDaysAfter } from './home_feed_seed.ts'
import { indianToday } from '../request_context.ts'
import { dataNow } from '../records/data_clock.ts'
import type { DemoData, Institution } from '../records/records.ts'
import { seededPerKey } from '../records/seeded_per_key.ts'

export type Row = Record<string, unknown>

export const pad = (n: number, width = 3) => String(n).padStart(width, '0')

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

// ---- Administration seed (per institution) ------------------------------------------------

export interface AdminTables {
  alumni: Row[]
  donations: Row[]
  healthStudents: Row[]
  visits: Row[]
  esign: Row[]
  definitions: Row[]
  schedules: Row[]
  mfa: Row[]
  devices: Row[]
  policy: Row
  requests: Row[]
  audit: Row[]
  metrics: Row[]
}

const kOrgs = ['Infosys', 'Tata Consultancy Services', 'ISRO', 'State Bank of India', 'Wipro', 'AIIMS Delhi']

const kCities = ['Bengaluru', 'Chennai', 'Pune', 'Mumbai', 'Hyderabad', 'New Delhi']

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

export const kReportingYears = ['2025-26', '2024-25']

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

function accreditationMetrics(code: string): Row[] {
  let n = 0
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

/** A passout year as a number; an absent or unreadable one is 0, "not recorded". */
export const passoutYearOf = (row: Row): number => {
  const y = Number(row.passout_year ?? 0)
  return Number.isInteger(y) && y > 0 ? y : 0
}

/** The seeded directory's length: 1,234 for the school, 1,087 for the college, 1,001 for the third campus. */
export function alumniCountOf(institution: Institution): number {
  const counts: Record<string, number> = { 'inst-sps': 1_234, 'inst-scas': 1_087 }
  return counts[institution.id] ?? 1_001
}

export function seedAdmin(
  institution: Institution,
  studentName: (studentId: string) => string | undefined = () => undefined,
  today = '2026-12-01',
): AdminTables {
  const code = institution.code.toLowerCase()
  const at = (days: number) => isoDaysAfter(today, days)
  const alumni: Row[] = []
  // More than two pages of 500, a different length for each institution.
  for (let i = 1; i <= alumniCountOf(institution); i++) {
    alumni.push({
      id: `${code}-alu-${pad(i, 4)}`,
      name: `${kNames[i % kNames.length]} ${i}`,
      designation: i % 7 === 0 ? '' : 'Engineer',
      current_org: kOrgs[i % kOrgs.length],
      city: kCities[i % kCities.length],
      // Every fiftieth passout year is not recorded: sent as 0, and every hundredth not sent at all.
      ...(i % 100 === 0 ? {} : { passout_year: i % 50 === 0 ? 0 : 2005 + (i % 20) }),
      email: `alumnus${i}@example.org`,
      phone: '+91 90000 00000',
    })
  }
  // 237 donations: a full page of 200 and a last one of 37. Two amounts go out written as reals
  // (1500.0 and 2500.5), the way the service writes a figure it computed.
  const donations: Row[] = []
  for (let i = 1; i <= 237; i++) {
    donations.push({
      id: `${code}-don-${pad(i, 4)}`,
      // The fourth gift came in before its donor was in the directory: it names no alumnus.
      alumni_id: i === 4 ? '' : `${code}-alu-${pad(((i * 7) % 540) + 1, 4)}`,
      alumni_name: i % 25 === 0 ? '' : kNames[i % kNames.length],
      purpose: i % 2 === 0 ? 'Scholarship fund' : 'Library',
      donated_date: `2026-${pad((i % 12) + 1, 2)}-10`,
      amount: i === 1 ? 150000 : i === 2 ? new Real(1500) : i === 3 ? new Real(2500.5) : 1000 * ((i % 9) + 1),
    })
  }
  const stu = (n: number) => `${code}-stu-${pad(n, 4)}`
  // The sick bay names a student as the student register does, so its rows and a student's page agree.
  const nameOf = (n: number) => studentName(stu(n)) ?? kNames[n]
  // The fourth student's family has not decided on health consent: the record is kept but not shown.
  // The fifth student's record was opened and never filled: it holds only the time it was last changed.
  const healthStudents: Row[] = [1, 2, 3, 4, 5].map((n) =>
    n === 5
      ? {
          id: '',
          record_id: '',
          student_id: stu(n),
          name: nameOf(n),
          roll: String(n),
          updated_at: `${at(-20)}T10:00:00+05:30`,
        }
      : {
          id: `${code}-hr-${n}`,
          record_id: `${code}-hr-${n}`,
          student_id: stu(n),
          name: nameOf(n),
          roll: String(n),
          blood_group: ['O+', 'B+', 'A-', 'AB+'][n - 1],
          allergies: n === 2 ? 'Peanuts' : '',
          conditions: n === 1 ? 'Mild asthma' : '',
          notes: n === 1 ? 'Inhaler kept at the sick bay.' : '',
          updated_at: `${at(-40 - n)}T10:00:00+05:30`,
        },
  )
  // Dated from the demo's today: four visits of the last 30 days, two older ones (one of them a second
  // referral), and every outcome a visit can carry, an unknown one and none among them.
  const visit = (n: number, student: number, complaint: string, treatment: string, outcome: string, days: number) => ({
    id: `${code}-visit-${n}`,
    student_id: stu(student),
    // The third visit's student is unnamed in the log; the tile says "Student".
    student_name: n === 3 ? '' : nameOf(student),
    roll: String(student),
    complaint,
    treatment,
    outcome,
    date: at(days),
  })
  const visits: Row[] = [
    visit(1, 1, 'Headache', 'Rest', 'resolved', -2),
    visit(2, 2, 'Fever', 'Paracetamol', 'sent_home', -5),
    visit(3, 3, 'Sprain', 'Ice pack', 'referred', -9),
    visit(4, 5, 'Dizziness', 'Water and rest', 'observation', -12),
    visit(5, 1, 'Cough', '', '', -41),
    visit(6, 2, 'Twisted ankle', 'Bandage', 'referred', -63),
  ]
  return {
    alumni,
    donations,
    healthStudents,
    visits,
    esign: [
      {
        id: `${code}-es-1`,
        document_id: `doc-${code}-2`,
        doc_title: 'Fee policy 2026-27',
        signer_name: 'Dr. Lakshmi Narayanan',
        status: 'signed',
        created_at: '2026-11-02',
        signed_at: '2026-11-03',
      },
      // No status sent: pending.
      {
        id: `${code}-es-2`,
        document_id: `doc-${code}-1`,
        doc_title: 'Academic council meeting',
        signer_name: 'Rahul Verma',
        created_at: '2026-11-20',
      },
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
    requests: dataRequests(code, nameOf, at),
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

/** Seven days from filing, the time a data-principal request must be answered in. */
export const kRequestSlaDays = 7

/**
 * The data-principal requests of an institution, dated from the demo's today so
 * the 7-day clock shows each case: one comfortably within time, one due within
 * 72 hours, one overdue, one filed before the clock was kept (no due time), and
 * resolved ones whose resolver is a name followed by an account id, or an id
 * alone. The fourth student has an open access and an open erasure request.
 */
function dataRequests(code: string, nameOf: (n: number) => string, at: (days: number) => string): Row[] {
  const stamp = (days: number, time: string) => `${at(days)}T${time}+05:30`
  const request = (n: number, student: number, days: number, time: string, fields: Row): Row => ({
    id: `${code}-dr-${n}`,
    student_id: `${code}-stu-${pad(student, 4)}`,
    student_name: nameOf(student),
    note: '',
    requested_at: stamp(days, time),
    resolved_at: '',
    sla_due_at: stamp(days + kRequestSlaDays, time),
    channel: 'portal',
    export_ref: '',
    corrections: '',
    resolved_by: '',
    ...fields,
  })
  return [
    request(1, 4, -2, '11:00:00', { type: 'access', status: 'open', note: 'Copy of report cards.' }),
    request(2, 5, -70, '09:00:00', {
      type: 'erasure',
      status: 'resolved',
      channel: 'email',
      resolved_at: stamp(-64, '16:00:00'),
      resolved_by: 'Dr. Lakshmi Narayanan 6f1c2a9e-4b7d-4e21-9a53-0c8d7e2f4b10',
    }),
    request(3, 6, -5, '14:20:00', {
      type: 'correction',
      status: 'open',
      note: 'Date of birth is wrong.',
      channel: 'parent_app',
      corrections: JSON.stringify([
        { field: 'dob', current: '2012-04-03', requested: '2012-03-04' },
        { field: 'phone', current: '+91 98450 11111', requested: '+91 98450 22222' },
      ]),
    }),
    request(4, 7, -9, '10:30:00', {
      type: 'correction',
      status: 'open',
      note: 'Spelling of the father’s name.',
      channel: 'email',
      corrections: 'Father’s name should read Ramesh Gupta, not Ramesh Guptha.',
    }),
    request(5, 4, -1, '15:45:00', {
      type: 'erasure',
      status: 'open',
      note: 'Family is moving abroad; remove the photos and contact details.',
      channel: 'parent_app',
    }),
    // Filed before requests carried a due time.
    request(6, 2, -30, '12:00:00', { type: 'access', status: 'open', channel: '', sla_due_at: '' }),
    request(7, 3, -40, '09:30:00', {
      type: 'access',
      status: 'resolved',
      resolved_at: stamp(-36, '17:10:00'),
      resolved_by: '2b7e9c41-8d3a-4f65-b0e2-91c4d7a6f358',
    }),
  ]
}

export const recordedDonations = new WeakMap<object, Row[]>()

/** The donor register: the seeded gifts, then those recorded since, in that order; the trust's finance income reads it too. */
export function donationsOf(data: object): Row[] {
  let added = recordedDonations.get(data)
  if (!added) recordedDonations.set(data, (added = []))
  return [...kDonations, ...kRegisterOnlyDonations, ...added]
}

const seeded = seededPerKey<object, AdminTables>()

/** The platform and administration tables of one institution, seeded on first read and kept per demo data set. */
/** The institution's tables, seeded at their first use around `today` (the demo's, in India). */
export function adminTables(data: object, institution: Institution, today?: string): AdminTables {
  return seeded(data, institution.id, () => {
    const students = (data as { students?: readonly { id: string; name: string }[] }).students ?? []
    const day = today ?? indianToday(dataNow(data as DemoData))
    const t = seedAdmin(institution, (id) => students.find((s) => s.id === id)?.name, day)
    t.requests.push(...linkedStudentRequests(data, institution, day))
    return t
  })
}

/**
 * The requests the demo's own student and the parent's first child filed
 * themselves, dated from the demo's today so the self-service page shows each
 * clock: the student has an access request due within 72 hours, an overdue
 * correction, an access request filed before requests carried a due time, a
 * resolved one and a nomination filed earlier; the first child a nomination.
 */
function linkedStudentRequests(data: object, institution: Institution, today: string): Row[] {
  const d = data as {
    students?: readonly { id: string; name: string; institution_id: string }[]
    accounts?: readonly { role: string; student_id: string; children: readonly string[] }[]
  }
  const own = (id: string | undefined) => d.students?.find((s) => s.id === id && s.institution_id === institution.id)
  const student = own(d.accounts?.find((a) => a.role === 'student' && own(a.student_id))?.student_id)
  const child = own(d.accounts?.find((a) => a.role === 'parent' && own(a.children[0]))?.children[0])
  const code = institution.code.toLowerCase()
  const stamp = (days: number, time: string) => `${isoDaysAfter(today, days)}T${time}+05:30`
  const rows: Row[] = []
  const request = (who: { id: string; name: string }, days: number, time: string, fields: Row) =>
    rows.push({
      id: `${code}-dr-s${rows.length + 1}`,
      student_id: who.id,
      student_name: who.name,
      note: '',
      requested_at: stamp(days, time),
      resolved_at: '',
      sla_due_at: stamp(days + kRequestSlaDays, time),
      channel: 'self_service',
      export_ref: '',
      corrections: '',
      resolved_by: '',
      ...fields,
    })
  if (student) {
    request(student, -120, '10:00:00', {
      type: 'correction',
      status: 'resolved',
      note: '[nomination] nominee=Anita Desai; relation=parent; phone=+91 98200 45678',
      resolved_at: stamp(-118, '12:00:00'),
      resolved_by: 'Dr. Lakshmi Narayanan',
    })
    request(student, -45, '09:15:00', {
      type: 'access',
      status: 'resolved',
      note: 'Copy of my attendance record.',
      resolved_at: stamp(-41, '16:30:00'),
      resolved_by: 'Dr. Lakshmi Narayanan',
    })
    request(student, -9, '11:00:00', { type: 'correction', status: 'open', note: 'My birth date on record is wrong.' })
    request(student, -3, '12:00:00', { type: 'access', status: 'open', note: 'Marks of last term.', sla_due_at: '' })
    request(student, -5, '18:00:00', { type: 'access', status: 'open', note: 'My library history.' })
  }
  if (child)
    request(child, -30, '19:00:00', {
      type: 'correction',
      status: 'resolved',
      note: '[nomination] nominee=Lata Iyer; relation=grandparent; phone=',
      resolved_at: stamp(-29, '10:00:00'),
      resolved_by: 'Dr. Lakshmi Narayanan',
    })
  return rows
}
