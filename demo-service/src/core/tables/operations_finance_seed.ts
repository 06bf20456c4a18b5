// The operations and finance tables of each institution: fee operations,
// budgets and accounts, examinations, curriculum, progress cards, credits,
// progression, labs, staff leave and admissions, seeded once a day per data set.

import { Real, type SourceRow, type SourceValue } from './drill_source_seed.ts'
import { FAMILY_NAMES, GIVEN_NAMES_BOYS, GIVEN_NAMES_GIRLS } from '../records/name_lists.ts'
import { gradeOf } from './grades.ts'
import { createPrng } from '../prng.ts'
import { coverageLeaves } from './coverage_leave_seed.ts'
import type { DemoData, Institution } from '../records/records.ts'
import { earlierProgression, progressionYearOf } from './progression_seed.ts'
import { seedCurriculum, type CurriculumRow } from './curriculum_seed.ts'
import { seededPerKey } from '../records/seeded_per_key.ts'
import { fiscalYearAfter, fiscalYearOf } from '../iso_dates.ts'

export type Row = Record<string, string | number | boolean | null>

const kBudgetHeads = ['salaries', 'infrastructure', 'academics', 'sports', 'maintenance', 'misc', 'transport']

/** Leave requests per institution: two full pages and a short one. */
export const kLeaveRequests = 612

const pad = (n: number, width = 4) => String(n).padStart(width, '0')

function dayBefore(today: string, days: number): string {
  const d = new Date(`${today}T00:00:00Z`)
  d.setUTCDate(d.getUTCDate() - days)
  return d.toISOString().slice(0, 10)
}

export interface Tables {
  refunds: Row[]
  concessions: Row[]
  nsp: Row[]
  heads: Row[]
  pos: Row[]
  bankLines: Row[]
  structures: Row[]
  exams: Row[]
  gradebooks: Map<string, Row[]>
  assessments: Map<string, { total_marks: number; attempts: Row[] }>
  units: CurriculumRow[]
  lessonPlans: CurriculumRow[]
  hpc: Row[]
  credits: Row[]
  gradePoints: Row[]
  progression: Row[]
  labs: Row[]
  leaves: Row[]
  lop: Row[]
  lopSources: SourceRow[]
  appraisals: Row[]
  increments: Row[]
  openings: Row[]
  applicants: Row[]
  enquiries: Row[]
  applications: Row[]
}

/**
 * The enquiry register: each enquiry's stage, the days since it last changed
 * and the days it was open before that. Twelve new or contacted enquiries have
 * not changed for more than seven days (two of them 13 and 14), one exactly
 * seven; the sixth stage is one the app does not know.
 */
const kEnquiryPlan: readonly (readonly [string, number, number])[] = [
  ['new', 2, 3],
  ['contacted', 30, 4],
  ['admitted', 1, 12],
  ['contacted', 28, 3],
  ['lost', 6, 5],
  ['new', 4, 2],
  ['visit_scheduled', 3, 6],
  ['new', 25, 1],
  ['new', 21, 2],
  ['contacted', 19, 3],
  ['new', 17, 4],
  ['contacted', 16, 5],
  ['new', 14, 1],
  ['contacted', 13, 2],
  ['new', 12, 3],
  ['contacted', 10, 4],
  ['new', 9, 5],
  ['new', 0, 1],
  ['contacted', 5, 2],
  ['contacted', 7, 3],
  ['applied', 3, 4],
  ['applied', 11, 5],
  ['applied', 2, 6],
  ['applied', 8, 2],
  ['applied', 1, 3],
  ['applied', 4, 4],
  ['admitted', 2, 18],
  ['admitted', 5, 9],
  ['admitted', 3, 21],
  ['admitted', 6, 15],
  ['admitted', 0, 7],
  ['lost', 20, 5],
  ['lost', 9, 6],
  ['lost', 15, 2],
  ['visit_scheduled', 1, 3],
  ['new', 1, 2],
  // Enough for a second page of forty: recent, so none of them stalls or is admitted.
  ['applied', 2, 3],
  ['lost', 3, 4],
  ['applied', 1, 5],
  ['lost', 4, 2],
  ['applied', 5, 1],
  ['lost', 2, 6],
  ['applied', 6, 2],
  ['lost', 1, 3],
  ['applied', 3, 5],
]

/** Five sources the app names and one it does not. */
const kEnquirySources = ['walk_in', 'referral', 'online', 'phone', 'event', 'newspaper_ad']

/** Unchanged for more than seven days while new or contacted. */
export function isStalledEnquiry(r: Row, today: string): boolean {
  return (r.status === 'new' || r.status === 'contacted') && daysSinceUpdate(r, today) > 7
}

export function daysSinceUpdate(r: Row, today: string): number {
  return Math.round(
    (Date.parse(`${today}T00:00:00Z`) - Date.parse(`${String(r.updated_at).slice(0, 10)}T00:00:00Z`)) / 86_400_000,
  )
}

function seed(data: DemoData, institution: Institution, today: string): Tables {
  const rng = createPrng(`calvio-demo/${institution.id}/operations-finance`)
  const code = institution.code.toLowerCase()
  const staff = data.staff.filter((s) => s.institution_id === institution.id)
  const students = data.students.filter((s) => s.institution_id === institution.id)
  const subjects = data.subjects.filter((s) => s.institution_id === institution.id)
  const classIds = new Set(data.classes.filter((c) => c.institution_id === institution.id).map((c) => c.id))
  const sections = data.sections.filter((s) => classIds.has(s.class_id))
  const member = (i: number) => staff[i % Math.max(staff.length, 1)]
  const student = (i: number) => students[i % Math.max(students.length, 1)]
  const subject = (i: number) => subjects[i % Math.max(subjects.length, 1)]
  const month = today.slice(0, 7)
  const names = (i: number) => student(i)?.name ?? 'Student'

  // ---- Fee operations
  const refunds: Row[] = Array.from({ length: 5 }, (_, i) => ({
    id: `${code}-rf-${pad(i + 1)}`,
    student_id: String(student(i + 3)?.id ?? ''),
    student_name: names(i + 3),
    roll_no: student(i + 3)?.roll_no ?? '',
    created_at: `${dayBefore(today, 20 - i * 3)}T15:30:00Z`,
    term: 'Term 1',
    reason: ['Duplicate payment', 'Transfer certificate issued', 'Excess fee collected', 'Bus fee not used', ''][i],
    status: ['requested', 'approved', 'processed', 'on_hold', 'requested'][i],
    amount: [1250, 8000, 300, 4500, 750.25][i],
  }))
  // Every ground and status the app names, and one of each it does not (an older "freeship" ground, a
  // concession "on_hold"); the second is the one still proposed that a decision test approves.
  const kConcessionPlan: readonly (readonly [string, string, string, number, string])[] = [
    ['merit', 'percentage', 'approved', 25, 'Topper of Class 9'],
    ['means', 'amount', 'proposed', 5000, 'Single-parent household'],
    ['sibling', 'percentage', 'approved', 10, 'Sibling in Class 4'],
    ['sports', 'amount', 'rejected', 7500, 'District athlete'],
    ['staff_ward', 'percentage', 'approved', 12.5, ''],
    ['category', 'amount', 'approved', 3000, 'EWS category'],
    ['freeship', 'amount', 'on_hold', 2000, 'Older freeship record'],
    ['means', 'percentage', 'proposed', 40, 'Crop failure this year'],
  ]
  const concessions: Row[] = kConcessionPlan.map(([type, mode, status, value, reason], i) => ({
    id: `${code}-con-${pad(i + 1)}`,
    student_id: String(student(i + 2)?.id ?? ''),
    student_name: names(i + 2),
    reason,
    academic_year: i === 4 ? '' : '2026-27',
    type,
    mode,
    status,
    value,
  }))
  // Every stage, from a draft without a portal reference to the two final ones, and one the app does not name.
  const kNspPlan: readonly (readonly [string, string, number])[] = [
    ['submitted', 'Pre-Matric Scholarship for Minorities', 10000],
    ['verified', 'Post-Matric Scholarship (SC)', 12000],
    ['sanctioned', 'Merit-cum-Means', 20000],
    ['draft', 'Pre-Matric Scholarship for Minorities', 0],
    ['disbursed', 'Post-Matric Scholarship (OBC)', 15000],
    ['rejected', 'Top Class Education (SC)', 30000],
    ['under_review', 'Begum Hazrat Mahal Scholarship', 6000],
  ]
  const nsp: Row[] = kNspPlan.map(([stage, scheme_name, amount], i) => ({
    id: `${code}-nsp-${pad(i + 1)}`,
    student_id: String(student(i + 5)?.id ?? ''),
    student_name: names(i + 5),
    scheme_name,
    nsp_ref: stage === 'draft' ? '' : `NSP2026${pad(40120 + i * 11, 6)}`,
    stage,
    amount,
  }))

  // ---- Budget and accounts: over two hundred heads read in cursor pages, of the fiscal years around today
  const thisYear = fiscalYearOf(today)
  const heads: Row[] = Array.from({ length: 212 }, (_, i) => {
    const allocated = 50_000 + rng.int(0, 60) * 5_000
    const drawn = i % 17 === 3 ? allocated + 20_000 : Math.round(allocated * rng.int(5, 95)) / 100
    // Next year's heads and a salaries head of the oldest year wait for sanction; one status is unlisted.
    const status =
      i % 23 === 5 ? '' : i % 11 === 2 ? 'frozen' : i < 6 || i === 119 || i % 37 === 20 ? 'proposed' : 'approved'
    // Nothing is spent against a head not yet sanctioned, nor in a year not yet begun.
    const spent = i < 6 || status === 'proposed' ? 0 : drawn
    const row: Row = {
      id: `${code}-bh-${pad(i + 1)}`,
      head: kBudgetHeads[i % kBudgetHeads.length],
      // A few heads are already proposed for next year; the register lists the latest year first.
      fiscal_year: fiscalYearAfter(thisYear, i < 6 ? 1 : i < 106 ? 0 : -1),
      status,
      allocated,
      spent,
      utilization: Math.round((spent / allocated) * 1000) / 10,
    }
    if (i % 29 === 7) delete row.spent
    // Older heads proposed before allocation carry no figure yet.
    if (i % 31 === 9) row.allocated = null
    return row
  })
  const named: Row[] = Array.from({ length: 8 }, (_, i) => ({
    id: `${code}-po-${pad(i + 1)}`,
    po_no: `PO/${institution.code}/26/${pad(101 + i, 3)}`,
    vendor_name: [
      'Sai Stationers',
      'Deccan Lab Supplies',
      'Metro Sports House',
      'Raj Electricals',
      '',
      'Vidya Books',
      'Quick Fix Services',
      'Green Campus Landscaping',
    ][i],
    budget_head: [
      'academics',
      'academics',
      'sports',
      'maintenance',
      'infrastructure',
      'academics',
      'transport',
      'misc',
    ][i],
    items: [
      'Answer booklets (5,000)',
      'Burettes and pipettes',
      'Football kits',
      'LED tube lights',
      '',
      'Library titles',
      'Bus tyre replacement',
      'Garden upkeep',
    ][i],
    status: ['approved', 'received', 'draft', 'cancelled', 'on_hold', 'approved', 'partially_received', 'received'][i],
    order_date: i === 4 ? '' : dayBefore(today, 60 - i * 6),
    // Raised out of id order: the register shows the newest first, whatever the ids.
    created_at: `${dayBefore(today, [9, 3, 12, 1, 6, 15, 4, 8][i])}T${pad(9 + i, 2)}:15:00Z`,
    amount: i === 5 ? null : [48500, 23750.5, 86000, 12400, 5000, 0, 41200, 18000][i],
  }))
  // Years of stationery and upkeep orders: more than one cursor page of them, all older.
  const archive: Row[] = Array.from({ length: 532 }, (_, i) => ({
    id: `${code}-po-a${pad(i + 1)}`,
    po_no: `PO/${institution.code}/${pad(20 + Math.floor(i / 120), 2)}/${pad(i + 1, 4)}`,
    vendor_name: ['Sai Stationers', 'Vidya Books', 'Quick Fix Services', 'Raj Electricals'][i % 4],
    budget_head: ['academics', 'maintenance', 'misc', 'infrastructure'][i % 4],
    items: ['Registers and chalk', 'Reference titles', 'Plumbing repairs', 'Fan regulators'][i % 4],
    status: i % 9 === 0 ? 'cancelled' : 'received',
    order_date: dayBefore(today, 30 + ((i * 7) % 900)),
    created_at: `${dayBefore(today, 30 + ((i * 7) % 900))}T10:00:00Z`,
    amount: 1_200 + ((i * 373) % 40_000),
  }))
  const pos: Row[] = [...named, ...archive]
  const bankLines: Row[] = (
    [
      {
        status: 'matched',
        matched_by: 'auto',
        voucher_id: 'v1',
        voucher_reference: `DEP-${institution.code}-1101`,
        amount: 125000,
      },
      {
        status: 'matched',
        matched_by: 'accountant',
        voucher_id: 'v2',
        voucher_narration: 'Electricity bill, October',
        amount: -38450.5,
      },
      { status: 'matched', voucher_id: 'v3', voucher_type: 'journal', amount: 2000 },
      { status: 'matched', matched_by: 'auto', amount: 9800 },
      { status: 'unmatched', amount: 15000 },
      { status: 'under_review', voucher_id: 'v4', amount: null },
      { status: 'unmatched' },
    ] as Row[]
  ).map((r, i) => ({
    id: `${code}-bl-${pad(i + 1)}`,
    date: dayBefore(today, 20 - i * 2),
    description: [
      'NEFT fee collection',
      'BESCOM bill payment',
      'Interest adjustment',
      'UPI collections batch',
      'Cheque 004512',
      'Cash deposit',
      '',
    ][i],
    ref: i === 6 ? '' : `UTR${pad(60021 + i * 7, 8)}`,
    ...r,
  }))

  // ---- Payroll
  const structures: Row[] = staff.map((s, i) => {
    const basic = 22_000 + (i % 7) * 2_500
    const hra = Math.round(basic * 0.4)
    const allowances = 3_500 + (i % 3) * 1_000
    const deductions = 1_800 + (i % 4) * 150
    return {
      id: `${code}-ss-${pad(i + 1)}`,
      staff_id: s.id,
      staff_name: s.name,
      employee_no: String(s.employee_no),
      role: s.designation,
      basic,
      hra,
      allowances,
      deductions,
      gross: basic + hra + allowances,
    }
  })
  // ---- Examinations
  // The school's Class 8 A (faculty@demo's class), else the first section, holds six assessments
  // of every type over two terms; a seventh sits in another section, out of that teacher's reach.
  const examSection = sections.find((s) => s.id.endsWith('-cls-08-a')) ?? sections[0]
  const otherSection = sections.find((s) => s.id !== examSection?.id) ?? examSection
  const exams: Row[] = Array.from({ length: 7 }, (_, i) => ({
    id: `${code}-exam-${pad(i + 1)}`,
    name: ['Unit test 1', 'Unit test 2', 'Half-yearly', 'Practical record', 'Class test', 'Model exam', 'Weekly test'][
      i
    ],
    type: ['test', 'quiz', 'exam', 'practical', 'assignment', 'exam', 'test'][i],
    subject_id: String(subject(i)?.id ?? ''),
    subject_name: subject(i)?.name ?? 'Mathematics',
    section_id: String((i === 6 ? otherSection : examSection)?.id ?? ''),
    exam_date: dayBefore(today, 70 - i * 10),
    term: i < 3 ? 'Term 1' : 'Term 2',
    max_marks: [25, 25, 80, 20, 12.5, 80, 25][i],
  }))
  // A school's Unit test 1 and half-yearly were sat in more subjects than the first papers' own: the mark
  // sheets of the section print every subject of an examination, so each has its paper and gradebook here.
  const paperOf = (first: Row, subjectName: string, days: number): Row | undefined => {
    const paper = subjects.find((s) => s.name === subjectName)
    if (!paper || paper.id === first.subject_id) return undefined
    return {
      ...first,
      id: `${code}-exam-${pad(exams.length + 1)}`,
      subject_id: paper.id,
      subject_name: paper.name,
      exam_date: dayBefore(today, 70 - days),
    }
  }
  const morePapers =
    institution.type === 'school'
      ? ([
          [0, ['Mathematics', 'Science']],
          [2, ['English', 'Science']],
        ] as const)
      : []
  for (const [k, names] of morePapers) {
    names.forEach((name, j) => {
      const paper = paperOf(exams[k], name, k * 10 + j + 1)
      if (paper) exams.push(paper)
    })
  }
  // The gradebook lists every student of the section, in roll order, so a teacher's rights and the rows
  // agree; the practical record has no results yet. Each student keeps a seat in the sheet: the first eight
  // carry its awkward cases, the demo accounts' own students (the student's, a parent's child) the next, so
  // their marks and result ids stay what their progress cards and mark sheets print.
  const ownStudents = new Set(data.accounts.flatMap((a) => [a.student_id, ...a.children]))
  const byRoll = (a: { roll_no: string }, b: { roll_no: string }) =>
    a.roll_no.localeCompare(b.roll_no, 'en', { numeric: true })
  const studentsOfSection = (sectionId: unknown) => {
    const enrolled = students.filter((s) => s.section_id === sectionId)
    const first = (enrolled.length > 0 ? enrolled : students).slice(0, 8)
    const own = enrolled.filter((s) => ownStudents.has(s.id) && !first.includes(s))
    const seats = [...first, ...own, ...enrolled.filter((s) => !first.includes(s) && !own.includes(s))]
    return seats.map((s, seat) => ({ s, seat })).sort((a, b) => byRoll(a.s, b.s))
  }
  // The student account's child of the section missed the half-yearly's science paper: that mark is not entered.
  const absentee = data.accounts.find((a) => a.email === 'student@demo')?.student_id
  const absentFrom = exams.find((e) => e.name === 'Half-yearly' && e.subject_name === 'Science')?.id
  const gradebooks = new Map<string, Row[]>(
    exams.map((e, k) => [
      String(e.id),
      studentsOfSection(e.section_id).map(({ s, seat: i }) => {
        const none = i === 5 || k === 3 || (e.id === absentFrom && s.id === absentee)
        const row: Row = {
          result_id: none ? '' : `${String(e.id)}-res-${pad(i + 1, 2)}`,
          student_id: s.id,
          roll_no: s.roll_no,
          name: s.name,
          version: none ? '' : `v${k + 1}`,
          photo_url: '',
          grade: none ? '' : (['A1', 'A2', 'B1', 'B2', 'C1', '', 'A2', 'B1'][i] ?? 'A2'),
          // Scaled to the assessment's maximum (the model exam's is 80, never reported).
          marks:
            k < 7
              ? Math.round(
                  ([23, 21.5, 18, 16, 12, 0, 20, 0][i] ?? Math.min(24.5, 19 + i / 4)) *
                    [1, 1, 3.2, 0.8, 0.5, 3.2, 1][k] *
                    2,
                ) / 2
              : // The further papers' marks differ by subject, and are graded as a save grades them.
                Math.round(
                  (([23, 21.5, 18, 16, 12, 9, 20, 0][i] ?? Math.min(24.5, 19 + i / 4)) - ((k * 3 + i) % 5)) *
                    (Number(e.max_marks) / 25) *
                    2,
                ) / 2,
          submitted: i !== 3,
        }
        if (k >= 7 && !none) row.grade = gradeOf(Number(row.marks), Number(e.max_marks))
        if (none || i === 7) delete row.marks
        return row
      }),
    ]),
  )
  // Each count is the gradebook's saved results; the model exam's maximum and count were never reported.
  for (const e of exams) e.result_count = (gradebooks.get(String(e.id)) ?? []).filter((r) => r.result_id !== '').length
  delete exams[5].max_marks
  delete exams[5].result_count
  const assessments = new Map([
    [
      `${code}-asmt-001`,
      {
        id: `${code}-asmt-001`,
        title: 'Fractions quiz',
        status: 'closed',
        total_marks: 20,
        question_count: 10,
        attempt_count: 6,
        avg_score: 13.5,
        attempts: students.slice(0, 6).map((s, i) => ({
          student_name: s.name,
          score: [18, 15, 19.5, 0, 12, 17][i],
          submitted: i !== 3,
          submitted_at: i === 3 ? null : `2026-12-0${i + 1}T05:30:00Z`,
        })),
      },
    ],
    [`${code}-asmt-002`, { id: `${code}-asmt-002`, title: 'Reading check', total_marks: 10, attempts: [] }],
  ])

  // ---- Curriculum
  const { units, lessonPlans } = seedCurriculum(data, institution, today)
  const hpc: Row[] = students.slice(0, 3).flatMap((s, k) =>
    ['awareness', 'creativity', 'social', 'values', 'academics_remark', 'leadership'].map((domain, i) => ({
      id: `${code}-hpc-${pad(k * 10 + i + 1)}`,
      student_id: s.id,
      term: 'Term 1',
      domain,
      level: ['beginner', 'progressing', 'proficient', 'advanced', '', 'exemplary'][i],
      remark: [
        'Knows the local ecosystem well',
        'Original ideas in art class',
        'Works well in teams',
        '',
        'Strong in algebra',
        'Led the eco club',
      ][i],
      observer_role: ['teacher', 'teacher', 'peer', 'self', 'teacher', ''][i],
      created_at: `${dayBefore(today, 15 - i)}T09:00:00Z`,
    })),
  )
  // The progress card's term (this academic year's T1) for the students who
  // sign in and the parents' children: social is observed twice (the card
  // shows the first), one carried-over note names neither observer nor day,
  // and "Academics remark" has none yet.
  const hpcYear = Number(today.slice(5, 7)) >= 6 ? Number(today.slice(0, 4)) : Number(today.slice(0, 4)) - 1
  const hpcTerm = `${hpcYear}-${String((hpcYear + 1) % 100).padStart(2, '0')} T1`
  const followed = new Set(
    data.accounts.flatMap((a) => (a.role === 'student' ? [a.student_id] : a.role === 'parent' ? a.children : [])),
  )
  const cardNotes: [string, string, string, string][] = [
    ['awareness', 'proficient', 'Explains the water cycle from the school garden', 'teacher'],
    ['social', 'beginner', 'Hesitant to join group work at the start of term', 'teacher'],
    ['social', 'advanced', 'Now leads the group science project', 'peer'],
    ['creativity', 'advanced', 'Designed the cover of the class magazine', 'teacher'],
    ['values', 'progressing', 'Returns borrowed books on time', 'self'],
    ['physical', 'progressing', 'Keeps up in the morning drill', ''],
  ]
  students
    .filter((s) => followed.has(s.id))
    .forEach((s, k) =>
      cardNotes.forEach(([domain, level, remark, role], i) =>
        hpc.push({
          id: `${code}-hpc-t${pad(k * 10 + i + 1)}`,
          student_id: s.id,
          term: hpcTerm,
          domain,
          level,
          remark,
          observer_role: role,
          created_at: role === '' ? '' : `${dayBefore(today, 20 - i * 2)}T09:30:00Z`,
        }),
      ),
    )

  // ---- Credits, grade points, progression and labs
  const credits: Row[] = Array.from({ length: 7 }, (_, i) => ({
    id: `${code}-cr-${pad(i + 1)}`,
    subject_name:
      i === 6
        ? ''
        : [
            'Financial Accounting',
            'Business Economics',
            'Environmental Studies',
            'Communication Skills',
            'Tally and GST',
            'Yoga and Wellness',
          ][i],
    semester_no: (i % 2) + 1,
    credits: [4, 4, 2, 2, 3, 2, 1][i],
    course_type: ['core', 'core', 'ability_enhancement', 'ability_enhancement', 'skill', 'value_added', 'lab'][i],
  }))
  const gradePoints: Row[] = students.slice(0, 10).map((s, i) => ({
    id: `${code}-gp-${pad(i + 1)}`,
    student_id: s.id,
    // One row without a name; the CGPAs sit on the band edges 8.0, 7.99 and 5.99.
    student_name: i === 3 ? '' : s.name,
    semester_no: 2,
    credits_earned: 20 + (i % 3),
    sgpa: [8, 7.45, 9.12, 6.8, 8.55, 7, 9.6, 5.95, 8.2, 7.75][i],
    cgpa: [7.99, 7.5, 9.2, 6.9, 8.4, 7.1, 9.42, 6.05, 8.0, 5.99][i],
  }))
  // A student whose cumulative average is not computed yet.
  if (gradePoints.length > 7) delete gradePoints[7].cgpa
  // This year's events (no re-admissions), then two earlier years for the analytics.
  const progression: Row[] = students.slice(0, 7).map((s, i) => ({
    id: `${code}-pe-${pad(i + 1)}`,
    student_id: s.id,
    student_name: i === 6 ? '' : s.name,
    type: ['promotion', 'detention', 'transfer_out', 'promotion', 'dropout', 'alumni_transition', 'lateral_entry'][i],
    from_class: ['8', '9', 'Class 7', 'Class 5', 'Class 11', '12', ''][i],
    to_class: ['9', '9', '', 'Class 6', '', 'Alumni', 'Class 6'][i],
    event_date: dayBefore(today, 200 - i * 20),
    academic_year: progressionYearOf(today, 0),
    remarks: ['', 'Attendance below 75%', 'Family relocated to Pune', '', '', 'Passed out', ''][i],
  }))
  progression.push(...earlierProgression(code, students, today))
  const labs: Row[] = students.slice(0, 8).map((s, i) => ({
    id: `${code}-lab-${pad(i + 1)}`,
    student_id: s.id,
    student_name: s.name,
    roll_no: s.roll_no,
    subject_name: ['Chemistry', 'Physics', 'Biology', 'Chemistry'][i % 4],
    subject_id: String(subject(i % 4)?.id ?? ''),
    experiment: [
      'Titration of HCl with NaOH',
      'Ohm’s law',
      'Osmosis in potato strips',
      'Salt analysis',
      '',
      'Refraction through a prism',
      'Stomata peel',
      'pH of samples',
    ][i],
    score: [18, 15, 7.5, 0, 12, 19, 14.5, 16][i],
    max_score: [20, 20, 0, 20, 20, 20, 20, 20][i],
    attended: i !== 3,
    session_date: dayBefore(today, 12 - i),
  }))
  // Three more sessions: 7.5 of 10, an absence marked 0 of 0, and one whose score was never entered.
  students.slice(8, 11).forEach((s, k) => {
    const row: Row = {
      id: `${code}-lab-${pad(9 + k)}`,
      student_id: s.id,
      student_name: s.name,
      roll_no: s.roll_no,
      subject_name: ['Physics', 'Chemistry', 'Biology'][k],
      subject_id: String(subject([1, 0, 2][k])?.id ?? ''),
      experiment: ['Simple pendulum', 'Flame test', 'Leaf venation'][k],
      score: [7.5, 0, 0][k],
      max_score: [10, 0, 10][k],
      attended: k !== 1,
      session_date: dayBefore(today, 3 - k),
    }
    if (k === 2) delete row.score
    labs.push(row)
  })

  // ---- Leave: over six hundred requests, newest first, read in "before_id" pages (300, 300, 12)
  const leaveTypes = ['casual', 'sick', 'earned', 'lop', 'comp_off', 'casual']
  const leaves: Row[] = Array.from({ length: kLeaveRequests }, (_, k) => {
    const n = kLeaveRequests - k
    const m = member(n)
    const halfDay = n % 7 === 0
    const from = dayBefore(today, Math.floor(k / 2))
    return {
      id: `${code}-leave-${pad(n)}`,
      staff_id: String(m?.id ?? ''),
      staff_name: m?.name ?? 'Staff member',
      type: leaveTypes[n % leaveTypes.length],
      from_date: from,
      to_date: halfDay ? from : dayBefore(today, Math.max(Math.floor(k / 2) - (n % 3), 0)),
      days: halfDay ? 0.5 : Math.min(n % 3, Math.floor(k / 2)) + 1,
      reason: ['Family function', 'Fever', 'Travel', '', 'Exam duty compensation', 'Personal work'][n % 6],
      // Only requests of the last six days still wait for approval; older ones were decided.
      status:
        k < 12
          ? k % 4 === 2
            ? 'approved'
            : 'pending'
          : ['approved', 'approved', 'rejected', 'approved', 'cancelled'][n % 5],
    }
  })
  // The newest requests are the approved leave the coverage centre finds its gaps from: the
  // register keeps its size and ids, and the centre reads them here like any other row.
  coverageLeaves(data, institution, today).forEach((c, j) => Object.assign(leaves[j], c, { id: leaves[j].id }))
  const lopStaff = staff.slice(0, 4)
  const lop: Row[] = lopStaff.map((s, i) => ({
    staff_id: String(s.id),
    staff_name: s.name,
    lop_days: [5.5, 1.5, 0.5, 3][i],
  }))
  // The first staff member's requests carry days written as reals (1.5, 3.0) and as an integer (2), as
  // the service writes them; the register shows each as written.
  const firstStaffDays: readonly [SourceValue, SourceValue][] = [
    [1.5, 1.5],
    [new Real(3), new Real(2)],
    [2, 2],
  ]
  const lopSources: SourceRow[] = lopStaff.flatMap((s, i) =>
    Array.from({ length: i === 0 ? 3 : i === 1 ? 2 : 1 }, (_, k) => {
      const row: SourceRow = {
        id: `${code}-lopreq-${pad(i * 10 + k + 1)}`,
        staff_id: String(s.id),
        staff_name: s.name,
        period: month,
        from_date: `${month}-${pad(3 + k * 10 + i, 2)}`,
        to_date: `${month}-${pad(4 + k * 10 + i, 2)}`,
        days: i === 0 ? firstStaffDays[k][0] : [2, 1, 0.5, 3][i] + (i === 1 && k === 1 ? -0.5 : 0),
        allocated_days:
          i === 0 ? firstStaffDays[k][1] : [2, 1, 0.5, 2.5][i] - (i === 1 && k === 0 ? 0 : i === 1 ? 0.5 : 0),
      }
      if (i !== 2) row.reason = ['Unapproved absence', 'Leave balance exhausted', '', 'Extended leave'][i]
      if (i === 0 && k === 1) row.reason = 'Absent without leave over the month end'
      return row
    }),
  )

  // ---- Staff development
  const appraisals: Row[] = staff.slice(0, 8).map((s, i) => ({
    id: `${code}-apr-${pad(i + 1)}`,
    staff_id: String(s.id),
    staff_name: s.name,
    year: i < 5 ? 2026 : 2025,
    rating: [
      'outstanding',
      'very_good',
      'good',
      'needs_improvement',
      'very_good',
      'good',
      'satisfactory',
      'outstanding',
    ][i],
    api_score: [92.4, 81, 74.25, 58, 85.5, 70, 66.6, 95][i],
    remarks: [
      '',
      'Mentored two new teachers',
      '',
      'Attendance concerns',
      'Strong results in board exams',
      '',
      '',
      'Published two papers',
    ][i],
  }))
  const increments: Row[] = staff.slice(0, 6).map((s, i) => ({
    id: `${code}-inc-${pad(i + 1)}`,
    staff_id: String(s.id),
    staff_name: s.name,
    type: ['annual_increment', 'promotion', 'cas', 'annual_increment', 'pay_revision', 'promotion'][i],
    from_designation: ['TGT', 'Assistant Professor', 'Assistant Professor', 'PGT', '', ''][i],
    to_designation: ['TGT', 'Associate Professor', 'Assistant Professor (Stage 2)', 'PGT', 'Lab Assistant', ''][i],
    effective_date: `${dayBefore(today, 120 - i * 15)}T00:00:00Z`,
    amount_delta: [1500, 6200, 3000, 0, -1500, 2500.5][i],
  }))
  const openings: Row[] = [
    ['PGT Physics', 'Science', 'open', 1],
    ['TGT Mathematics', 'Mathematics', 'open', 2],
    ['Lab Assistant (Chemistry)', '', 'open', 1],
    ['Counsellor', 'Student Welfare', 'closed', 1],
    ['Librarian', 'Library', 'on_hold', 1],
  ].map(([title, department, status, vacancies], i) => ({
    id: `${code}-open-${pad(i + 1)}`,
    title,
    department,
    status,
    vacancies,
    posted_date: `${dayBefore(today, 45 - i * 7)}T08:00:00Z`,
  }))
  const applicants: Row[] = [
    ['Ritika Sharma', 0, 'screening'],
    ['Mohan Das', 0, 'interview'],
    ['Farah Khan', 1, 'applied'],
    ['Vikram Rao', 2, 'offer_made'],
    ['Leela Menon', 3, 'rejected'],
    ['Arjun Pillai', -1, 'applied'],
  ].map(([name, opening, stage], i) => ({
    id: `${code}-apl-${pad(i + 1)}`,
    opening_id: (opening as number) < 0 ? `${code}-open-0099` : `${code}-open-${pad((opening as number) + 1)}`,
    name: name as string,
    email: i === 4 ? '' : `${String(name).split(' ')[0].toLowerCase()}@example.in`,
    phone: i === 2 ? '' : `98${pad(45012300 + i * 1111, 8)}`,
    stage: stage as string,
  }))

  // ---- Admissions
  const applicantNames = [
    'Ira Bhat',
    'Kabir Sethi',
    'Myra Joshi',
    'Reyansh Gupta',
    'Anaya Reddy',
    'Vihaan Nair',
    'Sara Thomas',
  ]
  const enquiries: Row[] = kEnquiryPlan.map(([status, updated, open], i) => {
    const family = FAMILY_NAMES[(i * 7) % FAMILY_NAMES.length]
    const given = (i % 2 === 0 ? GIVEN_NAMES_GIRLS : GIVEN_NAMES_BOYS)[(i * 5) % 40]
    const name = applicantNames[i] ?? `${given} ${family}`
    return {
      id: `${code}-enq-${pad(i + 1)}`,
      applicant_name: name,
      guardian_name:
        i === 3
          ? ''
          : `${['Rahul', 'Neha', 'Sunil', 'Priya', 'Arvind', 'Deepa', 'Joseph'][i % 7]} ${name.split(' ')[1]}`,
      phone: i === 5 ? '' : `97${pad(41000100 + i * 2222, 8)}`,
      class_sought: ['Nursery', 'Class 1', 'Class 6', 'Class 11', '', 'Class 9', 'LKG'][i % 7],
      source: kEnquirySources[i % kEnquirySources.length],
      status,
      follow_up_date: i === 2 ? '' : `${dayBefore(today, 3 - (i % 7))}T11:00:00+05:30`,
      created_at: `${dayBefore(today, updated + open)}T10:00:00+05:30`,
      updated_at: `${dayBefore(today, updated)}T10:00:00+05:30`,
      notes: ['', 'Asked about the bus route', '', 'Waiting for the transfer certificate', '', '', ''][i % 7],
    }
  })
  const applications: Row[] = applicantNames.slice(0, 6).map((name, i) => {
    const row: Row = {
      id: `${code}-app-${pad(i + 1)}`,
      applicant_name: name,
      class_sought: ['Class 1', 'Class 6', 'Class 11', 'Class 11', 'Nursery', ''][i],
      status: ['submitted', 'shortlisted', 'admitted', 'waitlisted', 'rejected', 'offer_made'][i],
      score: [87.26, 74.5, 91, 0, 66.66, 80][i],
      rank: [3, 12, 1, 0, 0, 5.7][i],
      reg_fee_paid: i % 2 === 0,
      applied_date: `${dayBefore(today, 25 - i * 3)}T09:15:00Z`,
      dob: i === 4 ? null : `${2020 - i * 2}-0${(i % 9) + 1}-1${i}`,
      gender: ['female', 'male', 'female', 'male', 'female', 'male'][i],
      guardian_name: `${['Rahul', 'Neha', 'Sunil', 'Priya', 'Arvind', 'Deepa'][i]} ${name.split(' ')[1]}`,
      guardian_phone: `97${pad(41000100 + i * 2222, 8)}`,
      city: ['Pune', 'Nashik', 'Pune', 'Satara', 'Pune', 'Mumbai'][i],
      previous_school: i < 2 ? '' : 'Little Flower School',
    }
    if (i === 5) delete row.reg_fee_paid
    return row
  })
  // One application in each stage the office moves them through, one with a photo and one with nothing optional.
  const stages = ['applied', 'merit', 'waitlist', 'offered', 'enrolled', 'shortlisted', 'applied']
  stages.forEach((status, k) => {
    const i = 6 + k
    const family = FAMILY_NAMES[(i * 11) % FAMILY_NAMES.length]
    const name = k === 0 ? applicantNames[6] : `${GIVEN_NAMES_GIRLS[(i * 3) % 40]} ${family}`
    const id = `${code}-app-${pad(i + 1)}`
    if (k === 6) {
      applications.push({ id, applicant_name: name, status, applied_date: `${dayBefore(today, 2)}T09:15:00Z` })
      return
    }
    applications.push({
      id,
      applicant_name: name,
      class_sought: ['Class 1', 'Class 6', 'Nursery', 'Class 9', 'LKG', 'Class 11'][k],
      status,
      score: [72, 88.5, 69.25, 90, 84, 77][k],
      rank: [9, 2, 14, 4, 6, 8][k],
      reg_fee_paid: k !== 2,
      applied_date: `${dayBefore(today, 20 - k * 2)}T09:15:00Z`,
      dob: `${2019 - k}-0${k + 2}-2${k}`,
      gender: k % 2 === 0 ? 'female' : 'male',
      guardian_name: `${['Kiran', 'Meera', 'Anil', 'Sunita', 'Vikram', 'Lata'][k]} ${name.split(' ')[1]}`,
      guardian_phone: `98${pad(52000100 + k * 3333, 8)}`,
      guardian_email: k === 0 ? 'sara.parent@example.in' : '',
      city: ['Pune', 'Nagpur', 'Pune', 'Thane', 'Pune', 'Kolhapur'][k],
      previous_school: k < 3 ? 'Green Valley School' : '',
      photo_url: k === 5 ? `/media/admissions/documents/${id}-photo` : '',
    })
  })

  return {
    refunds,
    concessions,
    nsp,
    heads,
    pos,
    bankLines,
    structures,
    exams,
    gradebooks,
    assessments,
    units,
    lessonPlans,
    hpc,
    credits,
    gradePoints,
    progression,
    labs,
    leaves,
    lop,
    lopSources,
    appraisals,
    increments,
    openings,
    applicants,
    enquiries,
    applications,
  }
}

const tablesOf = seededPerKey<DemoData, Tables>()

/** An institution's tables, seeded once per data set around the day they are first read. */
export function operationsTables(data: DemoData, institution: Institution, today: string): Tables {
  return tablesOf(data, institution.id, () => seed(data, institution, today))
}
