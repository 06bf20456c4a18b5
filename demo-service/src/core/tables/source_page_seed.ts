// The records the source pages reload one at a time, seeded per institution,
// and the narrowing of a list to the one record asked for (bent by the test
// switch when one is set).

import type { FastifyRequest } from 'fastify'
import type { DemoData } from '../records/records.ts'
import { indianToday, queryText } from '../request_context.ts'
import { inSchoolHours, periodState } from '../records/lecture_clock.ts'
import { seededPerKey } from '../records/seeded_per_key.ts'

export type Row = Record<string, string | number | boolean | null>

export type FacilitySwitch = 'two' | 'numeric' | 'empty'

export const switches = new WeakMap<DemoData, { mode: FacilitySwitch; remaining: number }>()

/** Rows narrowed to the one asked for by "record_id" (and "kind"), bent by the test switch when one is set. */
export function facilityRows<T extends Record<string, unknown>>(
  request: FastifyRequest,
  data: DemoData,
  rows: readonly T[],
): T[] {
  const recordId = queryText(request, 'record_id')
  if (recordId === '') return [...rows]
  const kind = queryText(request, 'kind')
  const kept = rows.filter((r) => String(r.id) === recordId && (kind === '' || r.kind === kind))
  const sw = switches.get(data)
  if (!sw || kept.length === 0) return kept
  if (--sw.remaining <= 0) switches.delete(data)
  if (sw.mode === 'empty') return []
  if (sw.mode === 'two') return [kept[0], { ...kept[0] }]
  const n = Number(kept[0].id)
  return [{ ...kept[0], id: Number.isFinite(n) ? n : 7 }]
}

const kCompanies = ['Infosys', 'Tata Consultancy Services', 'Wipro', 'HDFC Bank']

const kRoles = ['Graduate Engineer Trainee', 'Systems Analyst', 'Project Associate', 'Relationship Officer']

const dayBefore = (today: string, n: number) => {
  const d = new Date(`${today}T00:00:00Z`)
  d.setUTCDate(d.getUTCDate() - n)
  return d.toISOString().slice(0, 10)
}

export interface Tables {
  attendanceSources: Row[]
  staffAttendance: Row[]
  offers: Row[]
  drives: Row[]
  companies: Row[]
  roll: Row[]
  agenda: Row[]
  offerings: Row[]
  enrollments: Row[]
  subjects: Row[]
}

const tablesOf = seededPerKey<DemoData, Tables>()

function seed(data: DemoData, inst: string, today: string): Tables {
  const code = data.institutions.find((i) => i.id === inst)?.code.toLowerCase() ?? inst
  const students = data.students.filter((s) => s.institution_id === inst)
  const staff = data.staff.filter((s) => s.institution_id === inst)
  const student = (i: number) => students[(i * 5) % Math.max(1, students.length)]
  const member = (i: number) => staff[i % Math.max(1, staff.length)]
  const sections = data.sections.filter((s) =>
    data.classes.some((c) => c.id === s.class_id && c.institution_id === inst),
  )
  const lectures = data.lectures.filter((l) => l.institution_id === inst)
  const attendanceSources: Row[] = [
    ...sections.slice(0, 2).map((s, i) => ({
      id: s.id,
      kind: 'section',
      label: `Section ${s.name}`,
      class_name: data.classes.find((c) => c.id === s.class_id)?.name ?? '',
      section_name: s.name,
      marked: i === 0,
      present: 30 - i * 3,
      total: 34,
    })),
    // A lecture of the first period and one of the fourth; where each stands is read from the clock.
    ...lectures
      .filter((l) => l.period === 1 || l.period === 4)
      .slice(0, 2)
      .map((l, i) => ({
        id: l.id,
        kind: 'lecture',
        label: `Period ${l.period} lecture`,
        status: 'scheduled',
        // A flag sent as text is not a saved mark.
        marked: i === 0 ? true : 'true',
        present: 28 - i * 2,
        total: 32,
      })),
  ]
  const staffAttendance = Array.from({ length: Math.min(6, Math.max(staff.length, 1)) }, (_, i) => ({
    id: `${code}-staff-mark-${i + 1}`,
    staff_id: String(member(i)?.id ?? ''),
    staff_name: member(i)?.name ?? 'Staff member',
    date: today,
    status: i === 3 ? 'absent' : 'present',
    check_in: i === 3 ? '' : `08:${String(40 + i).padStart(2, '0')}`,
    check_out: '',
  }))
  const companies = kCompanies.map((name, i) => ({
    id: `${code}-company-${i + 1}`,
    name,
    sector: ['IT services', 'IT services', 'IT services', 'Banking'][i],
    contact: `campus@${name.toLowerCase().replace(/[^a-z]/g, '')}.example`,
  }))
  const drives = companies.flatMap((c, i) => [
    {
      id: `${code}-drive-${i + 1}`,
      company_id: c.id,
      company_name: c.name,
      role: kRoles[i],
      // The drive still being arranged has no date yet.
      drive_date: i === 3 ? null : dayBefore(today, 20 - i),
      status: i === 3 ? 'scheduled' : 'completed',
      package: [12, 8.5, 6.25, 4][i % 4],
      eligibility_cgpa: [7.5, 7, 6.5, 6][i % 4],
    },
    // The first recruiter comes twice a year; its spring drive is stamped with a time.
    ...(i === 0
      ? [
          {
            id: `${code}-drive-${i + 1}b`,
            company_id: c.id,
            company_name: c.name,
            role: 'Specialist Programmer',
            drive_date: `${dayBefore(today, 120)}T09:30:00Z`,
            status: 'completed',
            package: 9.5,
            eligibility_cgpa: 8,
          },
        ]
      : []),
  ])
  const offers = Array.from({ length: 8 }, (_, i) => {
    const d = drives[i % drives.length]
    return {
      id: `${code}-offer-${i + 1}`,
      student_id: student(i)?.id ?? '',
      student_name: student(i)?.name ?? 'Student',
      drive_id: d.id,
      company_name: d.company_name,
      photo_url: '',
      // An offer is made at the package its drive advertised.
      package: d.package,
      status: i % 3 === 0 ? 'accepted' : 'offered',
    }
  })
  // This season's drives still to come: one held today, one next month. Neither has offers yet.
  drives.push(
    {
      id: `${code}-drive-${companies.length + 1}`,
      company_id: companies[1].id,
      company_name: companies[1].name,
      role: 'Associate Software Engineer',
      drive_date: today,
      status: 'ongoing',
      package: 7,
      eligibility_cgpa: 6.5,
    },
    {
      id: `${code}-drive-${companies.length + 2}`,
      company_id: companies[3].id,
      company_name: companies[3].name,
      role: 'Management Trainee',
      drive_date: dayBefore(today, -25),
      status: 'upcoming',
      package: 5.5,
      eligibility_cgpa: 6,
    },
  )
  const roll = students.slice(0, 8).map((s) => ({
    student_id: s.id,
    name: s.name,
    roll_no: s.roll_no,
    class_name: data.classes.find((c) => c.id === s.class_id)?.name ?? '',
    section_name: data.sections.find((x) => x.id === s.section_id)?.name ?? '',
  }))
  const agenda = [
    {
      id: `${code}-agenda-1`,
      meeting_id: `meet-${code}-2026-q4`,
      seq: 1,
      title: 'Approval of the annual budget',
      notes: 'Budget for the next academic year, as recommended by the finance committee.',
      decision_text: 'Approved',
      // The budget paper the document library holds.
      paper_doc_id: `doc-${code}-9`,
    },
    {
      id: `${code}-agenda-2`,
      meeting_id: `meet-${code}-2026-q4`,
      seq: 2,
      title: '',
      notes: 'Any other business.',
      decision_text: '',
      paper_doc_id: null,
    },
    {
      id: `${code}-agenda-3`,
      meeting_id: `meet-${code}-2026-q4`,
      seq: 3,
      title: 'Laboratory upgrade proposal',
      notes: 'Tabled by the principal.',
      decision_text: 'Deferred',
      // A paper the service no longer vouches for.
      paper_doc_id: `doc-${code}-withdrawn`,
    },
  ]
  const subjectNames = ['Data Structures', 'Environmental Studies', 'Indian Constitution', '']
  // How many registered each offering holds: its filled seats are counted from those enrolments.
  const registered = new Map<string, number>()
  const offerings: Row[] = subjectNames.map((name, i) => {
    registered.set(`${code}-offering-${i + 1}`, 6 - i)
    return {
      id: `${code}-offering-${i + 1}`,
      subject_id: `${code}-subject-${i + 1}`,
      subject_name: name,
      semester_no: 3 + (i % 2),
      offering_type: i === 1 ? 'elective' : 'core',
      seats: 60,
      prerequisite: i === 0 ? 'Programming Fundamentals' : '',
      status: 'open',
    }
  })
  // One offering leaves out its type and status: core and open.
  offerings[3] = { ...offerings[3], offering_type: null, status: null }
  // A college's registration meets every window: closed, marked full, open with no seat left,
  // without seats, filled past its seats after a cut, and "None" written two ways.
  const college = data.institutions.find((i) => i.id === inst)?.type === 'college'
  if (college) {
    const more: [string, number, string, number, number, string, string][] = [
      ['Operating Systems', 5, 'core', 60, 8, 'Data Structures', 'closed'],
      ['Machine Learning', 5, 'elective', 5, 5, 'None', 'open'],
      ['Cloud Computing', 5, 'elective', 4, 4, 'none', 'full'],
      ['Research Methodology', 6, 'core', 0, 0, 'None', 'open'],
      ['Digital Marketing', 6, 'elective', 5, 6, 'none', 'open'],
    ]
    more.forEach(([name, semester, type, seats, filled, prerequisite, status], i) => {
      registered.set(`${code}-offering-${i + 5}`, filled)
      offerings.push({
        id: `${code}-offering-${i + 5}`,
        subject_id: `${code}-subject-${i + 5}`,
        subject_name: name,
        semester_no: semester,
        offering_type: type,
        seats,
        prerequisite,
        status,
      })
    })
  }
  // The enrolments: each offering's registered students, then the students waiting for an offering that has
  // no seat left (only those), a dropped one, one that leaves its status out (registered), and one for an
  // offering the institution no longer lists.
  const enrollments: Row[] = []
  const enrol = (offeringId: string, status: string | null) => {
    const s = students[enrollments.length % Math.max(1, students.length)]
    if (!s) return
    enrollments.push({
      id: `${code}-enrol-${enrollments.length + 1}`,
      offering_id: offeringId,
      student_id: s.id,
      student_name: s.name,
      photo_url: '',
      roll_no: s.roll_no,
      status,
    })
  }
  for (const o of offerings) {
    const id = String(o.id)
    const n = registered.get(id) ?? 0
    for (let k = 0; k < n; k++) enrol(id, k === 1 && id.endsWith('-offering-1') ? null : 'registered')
    // A full offering (every seat taken, or more after a cut in seats) keeps a waiting list.
    const seats = Number(o.seats)
    if (seats > 0 && n >= seats && o.status !== 'closed')
      for (let k = 0; k < (n > seats ? 1 : 2); k++) enrol(id, 'waitlisted')
  }
  enrol(String(offerings[0].id), 'dropped')
  enrol(`${code}-offering-withdrawn`, 'registered')
  const subjects = ['Mathematics', 'Science', 'English'].map((name, i) => ({
    subject_id: i === 2 ? '' : `${code}-subj-${i + 1}`,
    subject: name,
    present: 40 - i * 4,
    total: 46,
  }))
  return {
    attendanceSources,
    staffAttendance,
    offers,
    drives,
    companies,
    roll,
    agenda,
    offerings,
    enrollments,
    subjects,
  }
}

/** An institution's tables, seeded once per data set on the day they are first read. */
/** An enrolment holds a seat while it is registered (a row that leaves its status out is registered). */
export const holdsSeat = (e: Row) => (e.status ?? 'registered') === 'registered'

/** The offerings as the service lists them: each one's filled seats counted from its registered enrolments. */
export function offeringsWithSeats(t: Pick<Tables, 'offerings' | 'enrollments'>): Row[] {
  return t.offerings.map((o) => ({
    ...o,
    filled: t.enrollments.filter((e) => e.offering_id === o.id && holdsSeat(e)).length,
  }))
}

export function sourcePageTables(data: DemoData, inst: string, today: string): Tables {
  return tablesOf(data, inst, () => seed(data, inst, today))
}

/**
 * The registers of the pulse's attendance coverage at `now`: the sections' while the school day runs, and
 * the lectures that have begun, "live" in their period and "completed" after it; none outside the school day.
 */
export function attendanceSourcesAt(data: DemoData, inst: string, now: Date): Row[] {
  if (!inSchoolHours(data, inst, now)) return []
  const today = indianToday(now)
  const period = (id: unknown) => data.lectures.find((l) => l.id === id)?.period ?? 0
  return sourcePageTables(data, inst, today).attendanceSources.flatMap((row) => {
    if (row.kind !== 'lecture') return [row]
    const state = periodState(today, period(row.id), now)
    return state === 'scheduled' ? [] : [{ ...row, status: state === 'ended' ? 'completed' : 'live' }]
  })
}

// The asset register names its assets by the campus's code ("sps-asset-2" for "inst-sps").
const registerCode = (institutionId: string) => institutionId.replace(/^inst-/, '')

/** Sub-ledger records of the kinds that link onwards: a depreciation entry, a donation and a wallet. */
export function subledgerKindRows(institutionId: string): Row[] {
  return [
    {
      // The 2026-27 row of the school bus's stored schedule in asset care (the register's second asset: cost
      // 24,50,000, salvage 2,45,000, 8 years from 1 April 2023, so 2,75,625 a year).
      id: `${registerCode(institutionId)}-asset-2-dep-2026`,
      kind: 'Depreciation entry',
      description: 'Depreciation of the school bus',
      asset_id: `${registerCode(institutionId)}-asset-2`,
      asset_name: 'School bus KA-01-F-4521',
      fiscal_year: '2026-27',
      opening_value: 1623125,
      depreciation: 275625,
      closing_value: 1347500,
      amount: 275625,
    },
    {
      id: `${institutionId}-don-31`,
      kind: 'Donation',
      description: 'Alumni donation to the library fund',
      alumni_id: `${institutionId}-alumni-4`,
      amount: 25000,
    },
    {
      id: `${institutionId}-wallet-8`,
      kind: 'Wallet',
      description: 'Canteen wallet balance',
      student_id: '',
      amount: 1200,
    },
  ]
}
